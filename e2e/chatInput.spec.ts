/*
 * Runs two browser scenarios around the chat input: a conversation between two demo users in
 * separate browser contexts, and a report filed against a chat partner. In the first, what one
 * user sends is checked in the other's window, so both must have the same chat open before
 * anything is sent. Small locator helpers confine lookups to the topmost chat page, since pages
 * beneath it stay in the DOM with the same names. The order matters: the emoji text sent first is
 * the message recalled later, and the group part starts once both windows are back on the
 * conversation list.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import config from '../playwright.config';
import { expectNoA11yViolations, openShellAs, resetServer, shot, topPage } from './helpers';

// A microphone for the hold-to-talk button: Chromium's fake device, allowed without a prompt.
const base = config.use?.launchOptions ?? {};
// Setting `launchOptions` here replaces the config's value as a whole. The configured options and
// arguments are therefore spread in first, or they would be lost for these tests.
test.use({
  launchOptions: {
    ...base,
    args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

const xiaofan = '13800000001';
const xiaoyu = '13800000002';

/**
 * Present in the group's row and absent from the private one, which is how `openChat` tells them
 * apart.
 */
const GROUP = '周末爬山群';

/** Opens the demo group's chat, or the private chat of the two demo users (the other row). */
async function openChat(page: Page, which: 'private' | 'group'): Promise<void> {
  // The private row is chosen by what it lacks, not by the partner's name, so the same call works
  // from both accounts. It relies on the first row without the group's name being that chat.
  const rows = page.getByTestId('conversation-row');
  await (which === 'group' ? rows.filter({ hasText: GROUP }) : rows.filter({ hasNotText: GROUP }))
    .first()
    .click();
  await expect(page.getByTestId('chat-page').last()).toBeVisible();
  await expect(page.getByTestId('input-bar').last()).toBeVisible();
}

/** The chat on top (the stack keeps the pages below mounted). */
const top = (page: Page) => page.getByTestId('chat-page').last();
const messages = (page: Page) => top(page).getByTestId('chat-messages');
const field = (page: Page) => top(page).getByRole('textbox', { name: '输入消息' });

/**
 * Uses raw mouse events because the hold time is the point. The coordinates are relative to the
 * viewport and nothing is scrolled here, so the caller must bring the target into view first. A
 * box at x 100 with width 80 is pressed at x 140.
 */
async function longPress(page: Page, target: ReturnType<Page['getByRole']>, ms: number) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/**
 * The photo button must already be showing, which in a chat means opening the plus panel first.
 * The file is handed over from memory, so its name, type and bytes can disagree on purpose.
 */
async function pickPicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await top(page).getByRole('button', { name: '相册/相机' }).click();
  // The wait is started together with the click. Clicking first could let the file chooser event
  // pass before anything listens for it.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('photo-sheet').getByRole('button', { name: '相册' }).click(),
  ]);
  await chooser.setFiles(file);
}

test('two demo users chat: text with an emoji, a picture, a voice clip heard and marked, a card, a mention in the group, a recall', async ({
  browser,
  baseURL,
  page: first,
}) => {
  // The run includes real holds, a recording and its playback in two windows, so it gets three
  // minutes.
  test.setTimeout(180_000);
  await resetServer(first);
  const errors: string[] = [];
  const a = await openShellAs(browser, baseURL!, xiaofan);
  const b = await openShellAs(browser, baseURL!, xiaoyu);
  for (const p of [a.page, b.page]) p.on('pageerror', (e) => errors.push(e.message));

  await openChat(a.page, 'private');
  await openChat(b.page, 'private');
  await shot(a.page, 'input-bar');
  await expectNoA11yViolations(a.page, 'chat input bar');

  // Text with an emoji from the panel, appended at the end.
  await field(a.page).fill('你好');
  await top(a.page).getByRole('button', { name: '表情' }).click();
  const panel = top(a.page).getByTestId('emoji-panel');
  // Counts every button in the panel, so adding another control there breaks this as surely as
  // changing the emoji set.
  await expect(panel.getByRole('button')).toHaveCount(130);
  await panel.getByRole('button', { name: '😃' }).click();
  await expect(field(a.page)).toHaveValue('你好😃');
  await shot(a.page, 'input-emoji-panel');
  await expectNoA11yViolations(a.page, 'emoji panel');
  await top(a.page).getByRole('button', { name: '发送' }).click();
  await expect(field(a.page)).toHaveValue('');
  await expect(messages(a.page).getByRole('button', { name: '你好😃' })).toBeVisible();
  await expect(messages(b.page).getByRole('button', { name: '你好😃' })).toBeVisible();
  // The send button exists only while there is something to send; the cleared field takes it away.
  await expect(top(a.page).getByRole('button', { name: '发送' })).toHaveCount(0);

  // A picture from the album; one the browser cannot read is refused with a word.
  await top(a.page).getByRole('button', { name: '更多' }).click();
  await expect(top(a.page).getByTestId('plus-panel')).toBeVisible();
  await shot(a.page, 'input-plus-panel');
  await expectNoA11yViolations(a.page, 'plus panel');
  // The name and type claim a PNG while the bytes are plain text, so the refusal has to come from
  // trying to read the content.
  await pickPicture(a.page, {
    name: 'broken.png',
    mimeType: 'image/png',
    buffer: Buffer.from('not a picture'),
  });
  await expect(a.page.locator('#lv-toasts')).toContainText('无法识别该图片');
  await a.page.keyboard.press('Escape');
  await pickPicture(a.page, {
    name: 'hill.png',
    mimeType: 'image/png',
    buffer: readFileSync('public/assets/img/login_bg.png'),
  });
  // Earlier pictures may already be in the chat, so the newest received row is taken.
  const received = messages(b.page).getByTestId('row-image-left').last().getByTestId('picture-bubble');
  await expect(received).toBeVisible();
  // An image reports a natural width of 0 until it has loaded. Reaching 750 shows that the real
  // picture arrived and could be decoded.
  await expect.poll(() => received.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750);
  // The picture must be served from the media path, not shown from a local blob or data URL.
  expect(await received.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/im\/media\//);
  await messages(b.page).getByTestId('row-image-left').last().getByRole('button', { name: '图片' }).click();
  await expect(b.page.getByTestId('image-dialog')).toBeVisible();
  await shot(b.page, 'picture-large');
  await b.page.getByTestId('image-dialog').click();

  // Voice: hold to talk for two seconds; the other window plays it, and the dot goes.
  await top(a.page).getByRole('button', { name: '语音' }).click();
  const talk = top(a.page).getByTestId('voice-button');
  await expect(talk).toHaveText('按住 说话');
  // The press is spelled out instead of using `longPress`, because the overlay and the changed
  // label have to be checked while the button is still held.
  const box = (await talk.boundingBox())!;
  await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await a.page.mouse.down();
  await expect(a.page.getByTestId('voice-overlay')).toContainText('手指上滑，取消发送');
  await expect(talk).toHaveText('松开 结束');
  await a.page.waitForTimeout(2200);
  await shot(a.page, 'voice-recording');
  await a.page.mouse.up();
  await expect(a.page.getByTestId('voice-overlay')).toHaveCount(0);
  const clip = messages(b.page).getByTestId('row-voice-left').last();
  await expect(clip.getByTestId('voice-unheard')).toBeVisible();
  // A hold of about 2.2 seconds may be counted as one or two whole seconds, so both are accepted.
  // The accessible name also has to say that the clip is unheard.
  await expect(clip.getByRole('button', { name: /^语音 [12]秒，未听$/ })).toBeVisible();
  await clip.scrollIntoViewIfNeeded();
  await shot(b.page, 'voice-received');
  // The shorter pattern leaves out the unheard ending, which is part of the name only until the
  // clip is played.
  await clip.getByRole('button', { name: /^语音/ }).click();
  await expect(clip.getByTestId('voice-bubble')).toHaveAttribute('data-playing', 'true');
  await expect(clip.getByTestId('voice-unheard')).toHaveCount(0);
  await shot(b.page, 'voice-playing');
  // Playback runs in real time, so this wait is given longer than the default five seconds.
  await expect(clip.getByTestId('voice-bubble')).toHaveAttribute('data-playing', 'false', {
    timeout: 10_000,
  });

  // A business card of a friend.
  await top(a.page).getByRole('button', { name: '键盘' }).click();
  await top(a.page).getByRole('button', { name: '更多' }).click();
  await top(a.page).getByRole('button', { name: '名片' }).click();
  await expect(a.page.getByRole('heading', { name: '选择好友' })).toBeVisible();
  await a.page.getByRole('button', { name: 'Amy', exact: true }).click();
  await expect(messages(b.page).getByText(/Amy/).last()).toBeVisible();
  await messages(b.page).getByText(/Amy/).last().scrollIntoViewIfNeeded();
  await shot(b.page, 'card-received');
  // The card opens the person's page.
  await messages(b.page).getByRole('button', { name: 'Amy 个人名片' }).click();
  await expect(topPage(b.page).getByText('Amy', { exact: true }).first()).toBeVisible();
  // The chat may stay mounted under the person's page, so the check is that it is hidden, not that
  // it is gone.
  await expect(top(b.page)).toBeHidden();
  await b.page.goBack();
  await expect(top(b.page)).toBeVisible();

  // A recall shows in both windows.
  const mine = messages(a.page).getByRole('button', { name: '你好😃' });
  // `longPress` works with viewport coordinates, and the messages sent since may have pushed this
  // one out of view.
  await mine.scrollIntoViewIfNeeded();
  await longPress(a.page, mine, 700);
  // An exact match is needed: by default the text would also match the recall notices, which
  // contain the same word.
  await a.page.getByText('撤回', { exact: true }).click();
  await expect(messages(a.page).getByRole('button', { name: '你好😃' })).toHaveCount(0);
  await expect(messages(b.page).getByRole('button', { name: '你好😃' })).toHaveCount(0);
  await expect(messages(b.page).getByTestId('notice-row').getByText('撤回了一条消息').last()).toBeVisible();

  // A mention in the demo group: the first "@" opens the member picker once.
  await a.page.goBack();
  await b.page.goBack();
  await openChat(a.page, 'group');
  await openChat(b.page, 'group');
  await field(a.page).fill('@');
  await expect(a.page.getByRole('heading', { name: '群成员' })).toBeVisible();
  await a.page.getByRole('checkbox', { name: /李晓雨/ }).click();
  await a.page.getByRole('button', { name: '确定' }).click();
  await expect(field(a.page)).toHaveValue('@李晓雨、');
  await field(a.page).press('End');
  // Typed key by key, so the field changes several times with the "@" already in it. The next
  // check shows that none of these changes opens the picker again.
  await field(a.page).pressSequentially('晚上见');
  await expect(a.page.getByRole('heading', { name: '群成员' })).toHaveCount(0);
  await top(a.page).getByRole('button', { name: '发送' }).click();
  await expect(messages(b.page).getByRole('button', { name: '@李晓雨、晚上见' })).toBeVisible();
  await messages(b.page).getByRole('button', { name: '@李晓雨、晚上见' }).scrollIntoViewIfNeeded();
  await shot(b.page, 'mention-received');

  expect(errors).toEqual([]);
  await a.context.close();
  await b.context.close();
});

// Needs just one signed-in user, since the outcome is read from the form and the server's answer.
test('a report of the chat partner: refused while incomplete, sent with a picture and a text', async ({
  browser,
  baseURL,
  page: first,
}) => {
  await resetServer(first);
  const b = await openShellAs(browser, baseURL!, xiaoyu);
  await openChat(b.page, 'private');
  await top(b.page).getByRole('button', { name: '用户详情' }).click();
  await b.page.getByRole('button', { name: '举报此用户' }).click();
  const form = b.page.getByTestId('report-page');
  await expect(form).toBeVisible();
  await shot(b.page, 'report-empty');
  await expectNoA11yViolations(b.page, 'report page');

  await form.getByPlaceholder('请输入举报内容').fill('发广告');
  // There is text but no picture yet, so the form refuses and stays open with the text kept for
  // the second attempt.
  await form.getByRole('button', { name: '提交' }).click();
  await expect(b.page.locator('#lv-toasts')).toContainText('必填值不能为空');

  await form.getByRole('button', { name: '添加图片' }).click();
  const [chooser] = await Promise.all([
    b.page.waitForEvent('filechooser'),
    b.page.getByTestId('photo-sheet').getByRole('button', { name: '相册' }).click(),
  ]);
  await chooser.setFiles({
    name: 'proof.png',
    mimeType: 'image/png',
    buffer: readFileSync('public/assets/img/login_bg.png'),
  });
  // Without the exact match, the add button would count too, because its name contains the same
  // word.
  await expect(form.getByRole('button', { name: '图片', exact: true })).toHaveCount(1);
  // The source is a server path, so the upload has finished before the form is submitted.
  await expect(form.locator('img[src*="/api/files/"]')).toBeVisible();
  await expect(form.getByRole('button', { name: '添加图片' })).toHaveCount(1);
  await shot(b.page, 'report-filled');
  // Starts listening before the click and is awaited after it. Awaiting it here would hang, as the
  // request is sent only by the submit.
  const sent = b.page.waitForResponse((r) => r.url().endsWith('/api/report/add'));
  await form.getByRole('button', { name: '提交' }).click();
  // Looks at the code inside the JSON body, which is separate from the HTTP status.
  expect(await (await sent).json()).toMatchObject({ code: 200 });
  await expect(form).toHaveCount(0);
  await b.context.close();
});
