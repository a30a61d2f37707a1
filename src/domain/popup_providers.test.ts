/*
 * Reads the popup manager from a real container in which only the network service is replaced, and
 * follows one check from the configuration to the shown popup and its stored record. A second
 * selection then proves that both the record and the cached configuration are used.
 */
import { expect, it } from 'vitest';
import { Container, override } from '@/core/graph';
import { PopupConfigResponse } from '@/data/entities/popup_config_response';
import { popupNetworkServiceProvider, popupRepositoryProvider } from '@/data/providers/popup_providers';
import type { PopupNetworkService } from '@/data/remote/popup_network_service';
import { loggedMessages, testPreferences } from '@/test';
import { popupManagerProvider } from './popup_providers';

it('wires the manager over the repository, the file server fetch and the shared key-value store', async () => {
  const config = PopupConfigResponse.fromJson({
    version: '1',
    popups: [{ id: 'hello', title: 'Hi', content: 'Text', buttons: [], displayRules: {} }],
  });
  const network = { getPopupConfig: async () => config } as unknown as PopupNetworkService;
  const container = new Container({ overrides: [override(popupNetworkServiceProvider, () => network)] });
  try {
    const manager = container.read(popupManagerProvider);
    expect(container.read(popupManagerProvider)).toBe(manager);
    await manager.checkForPopup();
    // Polls, so the test does not depend on the state being set by the time checkForPopup
    // resolves.
    await expect.poll(() => manager.state.currentPopup?.id).toBe('hello');
    const stored = testPreferences().values.get('popup_display_records');
    // Parsed twice because the stored value is a JSON string whose content is itself JSON text.
    expect(JSON.parse(JSON.parse(stored!))).toMatchObject({ hello: { popupId: 'hello', displayCount: 1 } });
    // A second selection within the day uses the kept configuration.
    expect(await container.read(popupRepositoryProvider).getDisplayablePopup()).toBeNull();
    // The null above comes from the "once" rule with a count of 1; this line shows that no new
    // fetch was involved.
    expect(loggedMessages('debug')).toContain('Using cached popup config');
  } finally {
    container.dispose();
  }
});
