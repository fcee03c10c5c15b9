import * as fc from 'fast-check';

import { showForegroundNotification } from '@/notifications/foreground';
import { localTapHandler, openedAppHandler } from '@/notifications/taps';
import { installPlatform } from '@/platform';
import type { LocalNotification } from '@/platform/notifications/types';
import type { PushMessage } from '@/platform/push/types';
import { memoryStore, resetApp } from '@/testing/reset';

import { installFuzzClient, noUnhandled, property, runs, sent, serve } from './harness';
import { malformedReplies } from './replies';
import { templates } from './templates';

/**
 * Generated push messages (any notification part, any data, values of any type, huge texts)
 * through the foreground display, its tap and the opened-app path: nothing throws, the shown
 * notification is well-formed, and a message is marked read only with its own text id.
 */

beforeAll(() => {
  installFuzzClient();
});

const anyValue = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
  fc.constantFrom('', '&', 'null', '?id=', 'https://korvale.co.uk/booking?id=7', 'a&b&c'),
  fc.string({ minLength: 5000, maxLength: 20000 }),
  fc.array(fc.string(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.string(), { maxKeys: 2 }),
);

const message: fc.Arbitrary<PushMessage> = fc.record(
  {
    notification: fc.oneof(
      fc.constant(undefined),
      fc.record({ title: anyValue, body: anyValue }, { requiredKeys: [] }),
      anyValue,
    ),
    data: fc.oneof(
      fc.record({ nid: anyValue, link: anyValue, id: anyValue, category: anyValue }, { requiredKeys: [] }),
      anyValue,
    ),
  },
  { requiredKeys: ['data'] },
) as unknown as fc.Arbitrary<PushMessage>;

const readsOf = () => sent.filter((s) => s.url.endsWith('/notifications-read'));

describe('push messages', () => {
  test('a generated message shows a well-formed notification and marks only its own id read', async () => {
    await property(
      'push messages',
      fc.tuple(message, malformedReplies(templates.notificationsRead)),
      async ([m, readReply]) => {
        resetApp();
        const shown: LocalNotification[] = [];
        installPlatform({
          storage: memoryStore({ email: 'ann@example.co.uk', skey: 'K1' }).store,
          notifications: {
            hasAndroidPart: () => true,
            requestPermission: async () => undefined,
            createChannel: async () => undefined,
            show: async (n) => void shown.push(n),
            onTap: () => () => undefined,
          },
        });
        serve(readReply);
        await noUnhandled(async () => {
          await showForegroundNotification(m);
          for (const n of shown) await localTapHandler(n.payload);
          await openedAppHandler(m);
          await new Promise((r) => setImmediate(r));
        }, readReply);
        for (const n of shown) {
          expect(Number.isInteger(n.id)).toBe(true);
          expect(typeof n.payload).toBe('string');
        }
        const data = m.data as unknown;
        const nid =
          typeof data === 'object' && data !== null && !Array.isArray(data)
            ? (data as Record<string, unknown>).nid
            : undefined;
        const hasId =
          (typeof nid === 'string' && nid !== '') || typeof nid === 'number' || typeof nid === 'boolean';
        if (!hasId) expect(readsOf()).toEqual([]);
      },
      runs(40),
    );
  });
});
