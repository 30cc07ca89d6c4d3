import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { CapacitorShareTarget } from '@capgo/capacitor-share-target';
import { PlatformError, type Arrival, type ClipboardPort, type IncomingPort } from '../ports';

/**
 * Links and shared texts on the phone. A link that starts the app comes through
 * `getLaunchUrl`, and the same link, kept by the bridge for its first listener,
 * through `appUrlOpen` too; a share that starts the app may come twice as well
 * (the plugin reads the starting intent at its load and again as a new intent).
 * The app counts a repeat within a few seconds once. An activity brought back
 * with its first intent (after the system ended the process) drops that intent
 * before the bridge reads it (MainActivity), so nothing handled opens again.
 */
export const nativeIncoming: IncomingPort = {
  listen(handler) {
    const deliver = (arrival: Arrival) => {
      try {
        handler(arrival);
      } catch {
        // One arrival's fault must not stop the next one.
      }
    };
    void App.addListener('appUrlOpen', ({ url }) => deliver({ kind: 'link', url }));
    App.getLaunchUrl().then(
      (launch) => {
        if (launch?.url) deliver({ kind: 'link', url: launch.url });
      },
      () => undefined,
    );
    // Plain text only (the manifest's filter): a subject line and the text, as the sharing app gave them.
    void CapacitorShareTarget.addListener('shareReceived', (event) => {
      const parts = [event.title, ...(event.texts ?? [])].filter((t): t is string => typeof t === 'string' && t !== '');
      if (parts.length > 0) deliver({ kind: 'text', text: parts.join('\n') });
    });
  },
};

export const nativeClipboard: ClipboardPort = {
  async readText() {
    let read;
    try {
      read = await Clipboard.read();
    } catch (error) {
      // Android answers with an error when the clipboard is empty or holds no text.
      const message = error instanceof Error ? error.message : String(error);
      if (/empty|no data|nothing/i.test(message)) return { text: '' };
      throw new PlatformError('denied', message);
    }
    return { text: read.type.startsWith('text/') || read.type === '' ? read.value : '' };
  },
};
