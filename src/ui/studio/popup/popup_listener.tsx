// Turns a newly due popup of the popup manager into the "/popup" dialog over
// the screen it wraps.
import { type ReactNode, useEffect } from 'react';
import { useContainer } from '@/core/graph';
import { LogUtils } from '@/core/utils/log_utils';
import type { PopupButton } from '@/data/entities/popup_button';
import type { PopupEntity } from '@/data/entities/popup_entity';
import type { PopupState } from '@/domain/models/popup_state';
import { popupManagerProvider } from '@/domain/popup_providers';
import type { PopupManager } from '@/domain/use_cases/popup_manager';
import type { AppNavigator } from '@/router/navigator';
import { useNavigator } from '@/router/use_navigator';
import { POPUP_TITLE_ID, PopupDialog } from './popup_dialog';

const POPUP_ROUTE_NAME = '/popup';

/** Whether a new state should open a dialog: a popup is due and it is not the one already current. */
export function isNewlyDuePopup(next: PopupState, previous: PopupState): boolean {
  if (next.currentPopup === null) return false;
  return !(previous.currentPopup?.equals(next.currentPopup) ?? false);
}

/** A button press: tell the manager, close the dialog, then open the route or show the message. */
export function pressPopupButton(
  button: PopupButton,
  deps: { manager: Pick<PopupManager, 'handleButtonClick'>; navigator: AppNavigator; close: () => void },
): void {
  void deps.manager.handleButtonClick(button);
  deps.close();
  const { type, value } = button.action;
  if (type === 'route' && value !== '') {
    // The configuration comes from the server: only paths of the route table are opened.
    if (deps.navigator.isKnownPath(value)) void deps.navigator.push(value);
    else LogUtils.e(`Error opening popup route: not a known path: ${value}`);
  } else if (type === 'toast' && value !== '') {
    deps.navigator.showMessage(value);
  }
}

/** Shows `popup` as the modal "/popup" dialog, which a tap outside does not close. */
function showPopupDialog(
  navigator: AppNavigator,
  manager: PopupManager,
  popup: PopupEntity,
): Promise<unknown> {
  return navigator.showDialog({
    name: POPUP_ROUTE_NAME,
    dismissible: false,
    labelledBy: POPUP_TITLE_ID,
    render: (close) => (
      <PopupDialog
        popup={popup}
        onButton={(button) => pressPopupButton(button, { manager, navigator, close })}
      />
    ),
  });
}

/**
 * States that have already opened a dialog. The main studio stays mounted under a
 * template studio, so two listeners can hear the same state; one dialog is enough.
 */
const handledStates = new WeakSet<PopupState>();

/** Shows its content unchanged and opens the popup dialog whenever a different popup becomes due. */
export function PopupListener({ children }: { children: ReactNode }) {
  const container = useContainer();
  const navigator = useNavigator();
  useEffect(() => {
    const manager = container.read(popupManagerProvider);
    const off = manager.addListener((next, previous) => {
      if (!isNewlyDuePopup(next, previous) || handledStates.has(next)) return;
      handledStates.add(next);
      void showPopupDialog(navigator, manager, next.currentPopup!);
    });
    return () => {
      off();
    };
  }, [container, navigator]);
  return <>{children}</>;
}
