// Holds the remote popup that is due and records what the user does with it.
import { StateNotifier } from '@/core/graph';
import type { PopupButton } from '@/data/entities/popup_button';
import type { PopupEntity } from '@/data/entities/popup_entity';
import type { PopupRepository } from '@/data/repositories/popup_repository';
import { PopupState } from '@/domain/models/popup_state';

/** Action types whose button dismisses the popup; any other type only closes the dialog. */
const DISMISSING_ACTIONS: ReadonlySet<string> = new Set(['close', 'route', 'toast']);

export class PopupManager extends StateNotifier<PopupState> {
  constructor(
    private readonly repository: Pick<
      PopupRepository,
      'getDisplayablePopup' | 'recordPopupDisplay' | 'recordPopupDismiss'
    >,
  ) {
    super(new PopupState());
  }

  /** Looks for a due popup and, if there is one, shows it. */
  async checkForPopup(): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true, error: null }));
    try {
      const popup = await this.repository.getDisplayablePopup();
      if (popup !== null) {
        // Not awaited: the check is over once the popup is handed on.
        void this.showPopup(popup).catch((e) => this.#fail(e));
      } else {
        this.setState(this.state.copyWith({ isLoading: false }));
      }
    } catch (e) {
      this.#fail(e);
    }
  }

  /** Records the display first, then makes the popup current (which opens the dialog). */
  async showPopup(popup: PopupEntity): Promise<void> {
    await this.repository.recordPopupDisplay(popup);
    this.setState(this.state.copyWith({ isLoading: false, currentPopup: popup }));
  }

  async handleButtonClick(button: PopupButton): Promise<void> {
    if (DISMISSING_ACTIONS.has(button.action.type)) await this.dismissPopup();
  }

  /** Records the dismissal of the current popup and clears it. */
  async dismissPopup(): Promise<void> {
    const current = this.state.currentPopup;
    if (current !== null) await this.repository.recordPopupDismiss(current);
    this.setState(this.state.copyWith({ isLoading: false, currentPopup: null }));
  }

  #fail(e: unknown): void {
    this.setState(this.state.copyWith({ isLoading: false, error: String(e) }));
  }
}
