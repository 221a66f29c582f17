/*
 * Checks how a background choice becomes style values in both forms: the property set for previews
 * and the single `--background` value of the message area. Most preview cases pass their settings
 * straight in, while the message-area cases save a choice first, because that function reads the
 * global choice from storage itself. Storage is therefore emptied before each test. The last group
 * feeds in colours and addresses that fail the checks, and one that passes but needs escaping.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { configStore } from '@/core/configStore';
import { clearSession, saveSession } from '@/core/session';
import { chatBackgroundStyle, chatContentBackgroundVars, patternBackgroundStyle } from './backgroundStyle';
import { type ChatBackgroundSettings, saveChatBackground } from './chatBackground';
import { getConversationBackground, setConversationBackground } from './conversationBackground';

/**
 * A full choice that equals the stored defaults, so a case names just the members it is about.
 */
const settings = (patch: Partial<ChatBackgroundSettings>): ChatBackgroundSettings => ({
  type: 'none',
  color: '',
  image: '',
  gradientIndex: 10,
  patternIndex: 0,
  ...patch,
});

/**
 * The tile addresses hold for a base path of `/`.
 */
const DOTS_TILE = 'url("/images/chat-patterns/dots.svg")';
const DOTS_GRADIENT = 'linear-gradient(160deg, #E8D5E0, #D4C5E0, #C5D0E8)';
const WAVES_TILE = 'url("/images/chat-patterns/waves.svg")';
const WAVES_GRADIENT = 'linear-gradient(160deg, #C9D6FF, #D4C5E0, #E2B0FF)';
const PICTURE = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
/**
 * Has to equal `DEFAULT_CHAT_BACKGROUND`, the value used when nothing else draws.
 */
const THEME_BACKGROUND = 'var(--c-chat-bg, #dfe7eb)';

beforeEach(() => localStorage.clear());

describe('chatBackgroundStyle', () => {
  // Gradient indexes 99 and -1 both read undefined from the list, so preset 10 is drawn; pattern 7
  // falls back to pattern 0 in the same way. The last case of type `none` carries a colour to show
  // that the type decides, not the members that happen to be filled.
  it.each<[string, Partial<ChatBackgroundSettings>, object]>([
    [
      'image',
      { type: 'image', image: 'https://cdn.example/bg.jpg' },
      {
        backgroundImage: 'url("https://cdn.example/bg.jpg")',
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      },
    ],
    ['solid', { type: 'solid', color: '#E5E5EA' }, { backgroundColor: '#E5E5EA' }],
    ['gradient 0', { type: 'gradient', gradientIndex: 0 }, { backgroundImage: 'linear-gradient(160deg, #667eea, #764ba2)' }],
    ['gradient 99 (no preset)', { type: 'gradient', gradientIndex: 99 }, { backgroundImage: 'linear-gradient(160deg, #f6d365, #fda085)' }],
    ['gradient -1 (no preset)', { type: 'gradient', gradientIndex: -1 }, { backgroundImage: 'linear-gradient(160deg, #f6d365, #fda085)' }],
    [
      'pattern 3',
      { type: 'pattern', patternIndex: 3 },
      {
        backgroundImage: `${WAVES_TILE}, ${WAVES_GRADIENT}`,
        backgroundSize: 'auto, cover',
        backgroundPosition: 'center, center',
        backgroundRepeat: 'repeat, no-repeat',
      },
    ],
    ['pattern 7 (no preset)', { type: 'pattern', patternIndex: 7 }, { backgroundImage: `${DOTS_TILE}, ${DOTS_GRADIENT}` }],
    ['solid without a colour', { type: 'solid', color: '' }, {}],
    ['image without a picture', { type: 'image', image: '' }, {}],
    ['none', { type: 'none', color: '#111111' }, {}],
    ['an unknown type', { type: 'video' }, {}],
  ])('%s', (_, patch, style) => {
    const result = chatBackgroundStyle(settings(patch));
    // `toMatchObject({})` accepts any object, so the cases that draw nothing need the exact
    // comparison. The others may list only part of the result, as pattern 7 does with its image
    // alone.
    if (Object.keys(style).length === 0) expect(result).toEqual({});
    else expect(result).toMatchObject(style);
  });

  it('without an argument draws the stored choice', () => {
    saveChatBackground({ type: 'gradient', gradientIndex: 0 });
    // A gradient layer has no placement, so the size, position and repeat properties are left out.
    expect(chatBackgroundStyle()).toEqual({ backgroundImage: 'linear-gradient(160deg, #667eea, #764ba2)' });
  });

  it('patternBackgroundStyle matches the pattern choice and falls back to the first pattern', () => {
    expect(patternBackgroundStyle(3)).toEqual(chatBackgroundStyle(settings({ type: 'pattern', patternIndex: 3 })));
    // Index 42 has no preset, and neither call goes through storage.
    expect(patternBackgroundStyle(42)).toEqual(patternBackgroundStyle(0));
  });
});

describe('chatContentBackgroundVars', () => {
  // In the folded value each placed layer reads `position / size repeat`, and the tile comes
  // before the gradient because CSS paints the first layer on top. A gradient alone is written
  // without a placement.
  it.each<[string, Partial<ChatBackgroundSettings>, string]>([
    ['nothing chosen', { type: 'none' }, THEME_BACKGROUND],
    ['an image', { type: 'image', image: 'https://cdn.example/bg.jpg' }, 'url("https://cdn.example/bg.jpg") center / cover no-repeat'],
    ['a solid colour', { type: 'solid', color: '#6366F1' }, '#6366F1'],
    ['a gradient', { type: 'gradient', gradientIndex: 2 }, 'linear-gradient(160deg, #4facfe, #00f2fe)'],
    ['a pattern', { type: 'pattern', patternIndex: 0 }, `${DOTS_TILE} center / auto repeat, ${DOTS_GRADIENT} center / cover no-repeat`],
    ['solid with an empty colour', { type: 'solid', color: '' }, THEME_BACKGROUND],
    ['image with an empty picture', { type: 'image', image: '' }, THEME_BACKGROUND],
  ])('without a conversation picture folds the global choice: %s', (_, patch, value) => {
    saveChatBackground(patch);
    // An empty picture yields no image, which sends the function on to the global choice just
    // saved.
    expect(chatContentBackgroundVars('')).toEqual({ '--background': value });
  });

  it.each<[string, Partial<ChatBackgroundSettings>]>([
    ['none', { type: 'none' }],
    ['image', { type: 'image', image: 'https://cdn.example/bg.jpg' }],
    ['solid', { type: 'solid', color: '#111111' }],
    ['pattern', { type: 'pattern', patternIndex: 1 }],
    ['gradient', { type: 'gradient', gradientIndex: 5 }],
  ])('a conversation picture wins over the global %s choice', (_, patch) => {
    saveChatBackground(patch);
    // The global choice is not even read when the picture is usable, so all five cases give one
    // value. This data URL holds nothing that needs escaping and appears as it is.
    expect(chatContentBackgroundVars(PICTURE)).toEqual({ '--background': `url("${PICTURE}") center / cover no-repeat` });
  });

  it('removing the conversation picture brings back the global choice', async () => {
    // Both clears are awaited before the session is saved, so neither can remove what the test
    // stores afterwards.
    await configStore.clear();
    await clearSession();
    await saveSession({ chatToken: 't', imToken: 't', userID: 'u-1' });
    saveChatBackground({ type: 'solid', color: '#111111' });
    await setConversationBackground('c-1', PICTURE);
    // The function knows no conversation id: the caller reads the picture and passes it in.
    expect(chatContentBackgroundVars(await getConversationBackground('c-1'))['--background']).toContain(PICTURE);
    await setConversationBackground('c-1', '');
    // The solid colour was in storage all along and was merely covered by the picture.
    expect(chatContentBackgroundVars(await getConversationBackground('c-1'))).toEqual({ '--background': '#111111' });
  });
});

describe('stored values that are not safe to draw', () => {
  // Being valid CSS is not enough: `red` and `var(--secret)` would work in a style, yet neither
  // counts as a colour here.
  it.each([
    ['a stylesheet break-out', 'red; background-image: url(https://evil.example/x)'],
    ['a named keyword', 'red'],
    ['a var() reference', 'var(--secret)'],
    ['a url() in place of a colour', 'url(https://evil.example/x)'],
    ['rgb() with something beside numbers', 'rgb(0, 0, 0), url(https://evil.example/x)'],
  ])('a solid colour that is %s draws nothing', (_, color) => {
    expect(chatBackgroundStyle(settings({ type: 'solid', color }))).toEqual({});
    // Saving does not check the colour and stores the text as given; the check comes when the
    // choice is drawn, so both paths have to be tried.
    saveChatBackground({ type: 'solid', color });
    expect(chatContentBackgroundVars('')).toEqual({ '--background': THEME_BACKGROUND });
  });

  it.each([
    ['a javascript: address', 'javascript:alert(1)'],
    ['a relative path', '../bg.png'],
    ['a protocol-relative address', '//evil.example/x.png'],
    ['a data URL that is not an image', 'data:text/html,<script>alert(1)</script>'],
    ['a file: address', 'file:///etc/passwd'],
    ['an unquoted break-out', 'x) , url(https://evil.example/y'],
  ])('a picture that is %s is not drawn', (_, picture) => {
    expect(chatBackgroundStyle(settings({ type: 'image', image: picture }))).toEqual({});
    // With a gradient as the global choice, the result tells the two fallbacks apart: a refused
    // picture leads to the global choice, not straight to the theme colour.
    saveChatBackground({ type: 'gradient', gradientIndex: 0 });
    expect(chatContentBackgroundVars(picture)).toEqual({ '--background': 'linear-gradient(160deg, #667eea, #764ba2)' });
  });

  it('keeps quotes, backslashes and line breaks of an allowed address inside the url() string', () => {
    // In the source `\\\n` is one backslash followed by one line feed, so the address holds
    // quotes, a backslash and a line break at once.
    const picture = 'https://cdn.example/a") , url("https://evil.example/b\\\n.png';
    const value = chatContentBackgroundVars(picture)['--background'];
    // Between the outer quotes a quote, backslash or line feed may appear only as a CSS escape: a
    // backslash, one to six hex digits and a space, such as `\22 ` for a quote. Both ends are
    // anchored, so text after a quote that closes too early fails the match.
    const match = /^url\("((?:[^"\\\n]|\\[0-9a-f]{1,6} )*)"\) center \/ cover no-repeat$/.exec(value);
    expect(match).not.toBeNull();
    // Undoes the escapes, for example `\a ` to character 10, the line feed. Equality with the
    // input then proves that nothing was dropped or altered on the way.
    const decoded = match![1].replace(/\\([0-9a-f]{1,6}) /g, (_, hex: string) => String.fromCodePoint(parseInt(hex, 16)));
    expect(decoded).toBe(picture);
  });
});
