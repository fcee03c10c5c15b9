import { act, render, screen } from '@testing-library/react-native';

import { installPlatform } from '@/platform';

import { WebPage } from './index';

const PAGE = 'https://book.korvale.test/customer/payment/7';
const CONFIRM = 'https://book.korvale.test/customer/api/confirmation?o=KV7&sk=s1';

type Step =
  | ['ask', { url: string; isTopFrame?: boolean; mainDocumentURL?: string }]
  | ['start', { url: string; loading: boolean }]
  | ['progress', number]
  | ['end'];

let launched: string[][] = [];
let canOpen = true;
beforeEach(() => {
  launched = [];
  canOpen = true;
  installPlatform({
    launcher: {
      canOpen: async (u: string) => (launched.push(['canOpen', u]), canOpen),
      open: async (u: string) => void launched.push(['open', u]),
    },
  });
});

/** `handsOut`: the screen answers that it sent every address out itself. */
function mount(handsOut = false) {
  const seen: (string | number)[][] = [];
  render(
    <WebPage
      testID="web"
      url={PAGE}
      onNavigate={(u) => {
        seen.push(['navigate', u]);
        return handsOut;
      }}
      onLoadStart={() => seen.push(['start'])}
      onLoadProgress={(p) => seen.push(['progress', p])}
      onLoadEnd={() => seen.push(['end'])}
    />,
  );
  const props = () => screen.getByTestId('web').props;
  const allowed: boolean[] = [];
  const play = (steps: Step[]) =>
    act(() => {
      for (const s of steps) {
        if (s[0] === 'ask')
          allowed.push(props().onShouldStartLoadWithRequest({ navigationType: 'other', ...s[1] }));
        else if (s[0] === 'start') props().onLoadStart({ nativeEvent: s[1] });
        else if (s[0] === 'progress') props().onLoadProgress({ nativeEvent: { progress: s[1] } });
        else props().onLoadEnd({ nativeEvent: { url: PAGE } });
      }
    });
  return { seen, play, props, allowed };
}

describe('the Android web page', () => {
  test('loads the address with scripts, media without a gesture, every address reported to the app and its own drags', () => {
    const { props } = mount();
    expect(props()).toMatchObject({
      source: { uri: PAGE },
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      originWhitelist: ['*'],
      nestedScrollEnabled: true,
    });
  });

  test.each<[string, Step[], (string | number)[][]]>([
    [
      'the first page loading is no navigation of the page',
      [['start', { url: PAGE, loading: true }], ['progress', 0.5], ['end']],
      [['start'], ['progress', 0.5], ['end']],
    ],
    [
      'a link asked about and then loading is reported once',
      [['ask', { url: CONFIRM }], ['start', { url: CONFIRM, loading: true }], ['end']],
      [['navigate', CONFIRM], ['start'], ['end']],
    ],
    [
      'a form POST, never asked about, is reported when its load begins',
      [['end'], ['start', { url: CONFIRM, loading: true }], ['end']],
      [['end'], ['navigate', CONFIRM], ['start'], ['end']],
    ],
    [
      'each hop of a redirect is reported, the landing one once',
      [
        ['ask', { url: `${PAGE}/3ds` }],
        ['ask', { url: CONFIRM }],
        ['start', { url: CONFIRM, loading: true }],
      ],
      [['navigate', `${PAGE}/3ds`], ['navigate', CONFIRM], ['start']],
    ],
    [
      'a frame inside the page is ignored',
      [
        ['ask', { url: 'intent://pay.example/#Intent;end', isTopFrame: false }],
        ['ask', { url: 'https://acs.example/challenge', mainDocumentURL: PAGE }],
      ],
      [],
    ],
    [
      'a history change within the loaded page is an address but no load',
      [['end'], ['start', { url: `${PAGE}#card`, loading: false }]],
      [['end'], ['navigate', `${PAGE}#card`]],
    ],
    [
      'progress after the load has ended is not passed on',
      [['start', { url: PAGE, loading: true }], ['end'], ['progress', 1], ['progress', 0.8]],
      [['start'], ['end']],
    ],
    [
      'progress of a link asked about is passed on before its load begins',
      [['end'], ['ask', { url: CONFIRM }], ['progress', 0.1]],
      [['end'], ['navigate', CONFIRM], ['progress', 0.1]],
    ],
    [
      'the same address asked again after its load is reported again',
      [
        ['ask', { url: CONFIRM }],
        ['start', { url: CONFIRM, loading: true }],
        ['end'],
        ['ask', { url: CONFIRM }],
      ],
      [['navigate', CONFIRM], ['start'], ['end'], ['navigate', CONFIRM]],
    ],
  ])('%s', (_n, steps, expected) => {
    const { seen, play } = mount();
    play(steps);
    expect(seen).toEqual(expected);
  });

  test('never blocks a web address or the page content, a frame inside the page included', () => {
    const { play, allowed } = mount();
    play([
      ['ask', { url: CONFIRM }],
      ['ask', { url: 'http://book.korvale.test/customer/payment/7/next' }],
      ['ask', { url: 'about:srcdoc', isTopFrame: false }],
      ['ask', { url: 'about:blank', isTopFrame: false }],
      ['ask', { url: 'data:text/html,<p>3ds</p>', isTopFrame: false }],
    ]);
    expect(allowed).toEqual([true, true, true, true, true]);
    expect(launched).toEqual([]);
  });

  describe('another scheme is handed to the system instead of loading, as the library does by default', () => {
    const TEL = 'tel:+442079460000';
    test.each<[string, Step, boolean, (string | number)[][], string[][]]>([
      [
        'a tel: link: the screen is told, the dialler opens',
        ['ask', { url: TEL }],
        true,
        [['navigate', TEL]],
        [
          ['canOpen', TEL],
          ['open', TEL],
        ],
      ],
      [
        'with no app for it: nothing opens',
        ['ask', { url: TEL }],
        false,
        [['navigate', TEL]],
        [['canOpen', TEL]],
      ],
      [
        "a bank's app link from a frame inside the page: not the screen's, still the system's",
        ['ask', { url: 'bankapp://approve?tx=9', isTopFrame: false }],
        true,
        [],
        [
          ['canOpen', 'bankapp://approve?tx=9'],
          ['open', 'bankapp://approve?tx=9'],
        ],
      ],
    ])('%s', async (_w, step, can, told, calls) => {
      canOpen = can;
      const { seen, play, allowed } = mount();
      play([step]);
      await act(async () => undefined);
      expect([allowed, seen, launched]).toEqual([[false], told, calls]);
    });

    test('a screen that has sent the address out itself is not doubled', async () => {
      const { play, allowed, seen } = mount(true);
      play([['ask', { url: TEL }]]);
      await act(async () => undefined);
      expect([allowed, seen, launched]).toEqual([[false], [['navigate', TEL]], []]);
    });

    test('a blocked address starts no load: a late progress report is not passed on', () => {
      const { seen, play } = mount();
      play([['start', { url: PAGE, loading: true }], ['end'], ['ask', { url: TEL }], ['progress', 1]]);
      expect(seen).toEqual([['start'], ['end'], ['navigate', TEL]]);
    });
  });
});
