/*
 * Takes group chats through creation, changes, handover, dissolution and join approval, with up to
 * three signed-in windows on a server that each test resets first. One window acts, and the checks
 * then read its own pages and, where others are open, what arrives there. Pages stack inside a
 * window, so `topPage` finds the one to act on, while `chat` and `rows` reach the chat even when a
 * page lies over it. `picture` makes the image for the upload in memory. Every step builds on the
 * server state left by the one before.
 */
import { crc32, deflateSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { expectNoA11yViolations, openShellAs, resetServer, shot, signInByApi, topPage } from './helpers';

const xiaofan = '13800000001';
const xiaoyu = '13800000002';
const dachui = '13800000003';

/** A 64 x 64 PNG of one colour. */
function picture(): Buffer {
  // Lays out one PNG chunk: 4 bytes of length, 4 of type, the data, then 4 of CRC, hence the 12
  // extra bytes. The length counts the data alone, while the CRC covers type and data, so it is
  // taken over `body`. For the 13 bytes of IHDR the chunk is 25 bytes long and the CRC starts at
  // offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  const side = 64;
  const head = Buffer.alloc(13);
  head.writeUInt32BE(side, 0);
  head.writeUInt32BE(side, 4);
  // The last five header bytes: 8 bits per sample, colour type 2 for RGB, standard compression and
  // filtering, no interlacing. The three bytes per pixel used below follow from the first two.
  head.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, followed by 64 * 3 = 192 colour bytes, so a row takes 193
  // and the image 12352. `alloc` fills with zeros, which leaves the filter byte at 0, meaning the
  // pixels are stored unfiltered.
  const rows = Buffer.alloc(side * (1 + side * 3));
  for (let y = 0; y < side; y++) {
    // The `+ 1` steps over the filter byte: pixel x = 2 in row y = 1 begins at 193 + 1 + 6 = 200.
    for (let x = 0; x < side; x++) rows.set([40, 160, 90], y * (1 + side * 3) + 1 + x * 3);
  }
  // The order is fixed by the format: the signature, then IHDR first and IEND, which has no data,
  // last. IDAT holds the rows as one zlib stream.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Takes the last chat page in the document, so a single element is addressed even if more than one
 * is mounted.
 */
const chat = (page: Page) => page.getByTestId('chat-page').last();
// The chat's rows, without the log that reads each arrival out again.
const rows = (page: Page) => chat(page).getByTestId('chat-messages');
/**
 * Selects the conversation tab first, so it works from any tab as long as no page covers the
 * shell. The click waits for the row, which also covers a group that has only just reached this
 * window.
 */
const openChatRow = async (page: Page, name: string) => {
  await page.getByRole('tab', { name: '会话' }).click();
  await page.getByTestId('conversation-row').filter({ hasText: name }).first().click();
  await expect(chat(page)).toBeVisible();
};
/**
 * Waiting for the heading matters to callers: they take `topPage` straight afterwards and expect
 * it to be the details page.
 */
const details = async (page: Page) => {
  await topPage(page).getByRole('button', { name: '群详情' }).click();
  await expect(topPage(page).getByRole('heading', { name: '聊天详情' })).toBeVisible();
};
const back = (page: Page) => topPage(page).getByRole('button', { name: '返回' }).click();

test('a group created, renamed, pictured, announced, muted, thinned, handed over and dissolved across three windows', async ({
  browser,
  baseURL,
  page: first,
}) => {
  // Three sign-ins and the whole life of a group run in one test, which needs more time than the
  // usual limit.
  test.setTimeout(180_000);
  await resetServer(first);
  const one = await openShellAs(browser, baseURL!, xiaofan);
  const two = await openShellAs(browser, baseURL!, xiaoyu);
  const three = await openShellAs(browser, baseURL!, dachui);
  const errors: string[] = [];
  for (const w of [one, two, three]) w.page.on('pageerror', (e) => errors.push(e.message));

  // Creation: the picker in mode 1, then the name; the new chat opens.
  await one.page.getByRole('tab', { name: '通讯录' }).click();
  await one.page.getByRole('button', { name: '添加群', exact: true }).click();
  // Brings a letter of the picker on screen, because a checkbox can only be ticked once its row is
  // drawn.
  const index = (letter: string) =>
    one.page
      .getByRole('navigation', { name: '字母索引' })
      .getByRole('button', { name: letter, exact: true })
      .click();
  // 李晓雨 is listed under L and user 3 under D, by the remark 大锤. The first tick has to survive the
  // jump to the second letter; the member count of three further down confirms that it did.
  await index('L');
  await one.page.getByRole('checkbox', { name: '李晓雨' }).click();
  await index('D');
  await one.page.getByRole('checkbox', { name: '大锤' }).click();
  await one.page.getByRole('button', { name: '确定' }).click();
  await expect(topPage(one.page).getByRole('heading', { name: '创建群' })).toBeVisible();
  // The first attempt has no name and must be refused with a message while the page stays open for
  // the second.
  await topPage(one.page).getByRole('button', { name: '创建' }).click();
  await expect(one.page.getByText('请输入群名称').last()).toBeVisible();
  // The tags are part of the name on purpose. The heading and the other windows' rows must show
  // them as text; treated as markup, the name would read 周末群 and the lookups would fail.
  await topPage(one.page).getByPlaceholder('请输入群名称').fill('<b>周末</b>群');
  await shot(one.page, 'group-create');
  await expectNoA11yViolations(one.page, 'group creation');
  await topPage(one.page).getByRole('button', { name: '创建' }).click();
  await expect(topPage(one.page).getByRole('heading', { name: '<b>周末</b>群' })).toBeVisible();

  // The others find it in their conversation lists and open it.
  for (const w of [two, three]) await openChatRow(w.page, '<b>周末</b>群');
  await expect(rows(three.page).getByText('张小凡创建了群聊', { exact: false })).toBeVisible();

  // The details page: the owner's grid has the three members, the invite and the remove cell.
  await details(one.page);
  // Used again and again below, but each time only after the pages opened above the details page
  // have closed.
  const page1 = topPage(one.page);
  await expect(page1.getByTestId('member-cell')).toHaveCount(3);
  await expect(page1.getByRole('button', { name: '邀请成员' })).toBeVisible();
  await expect(page1.getByRole('button', { name: '踢出成员' })).toBeVisible();
  await expect(page1.getByText('全部群成员(3)')).toBeVisible();
  await shot(one.page, 'group-details-owner');
  await expectNoA11yViolations(one.page, 'group details');

  // Rename: everyone's chat shows the server's notice.
  await page1.getByRole('button', { name: /群组名称/ }).click();
  await one.page.getByPlaceholder('请输入新的群组名称').fill('爬山小分队');
  await one.page.getByRole('button', { name: '确定' }).click();
  await expect(page1.getByRole('button', { name: /群组名称/ })).toContainText('爬山小分队');
  // The quotation marks belong to the notice and tell it apart from other places that show the
  // name. Searching in `rows` leaves out the log, where the same words would match a second time.
  for (const w of [two, three]) await expect(rows(w.page).getByText('"爬山小分队"')).toBeVisible();
  // The others' open chats and conversation lists take the new name without opening the details.
  for (const w of [two, three]) {
    await expect(topPage(w.page).getByRole('heading', { name: '爬山小分队' })).toBeVisible();
    await expect(w.page.getByTestId('conversation-title').filter({ hasText: '爬山小分队' })).toHaveCount(1);
  }

  // Picture: album, crop, upload; the row shows it and the members are told.
  await page1.getByRole('button', { name: /群组头像/ }).click();
  // The wait starts before the click and is awaited after it, because the chooser event fires
  // during the click and would otherwise be missed.
  const chooser = one.page.waitForEvent('filechooser');
  await one.page.getByTestId('photo-sheet').getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'g.png', mimeType: 'image/png', buffer: picture() });
  await expect(one.page.getByTestId('crop-sheet')).toBeVisible();
  await one.page.getByRole('button', { name: '确定' }).click();
  // The source has to be a file path of the server's API, so a preview held only in the browser
  // would not pass.
  await expect(page1.getByRole('img', { name: '群组头像' }).last()).toHaveAttribute('src', /\/api\/files\//);
  for (const w of [two, three]) await expect(rows(w.page).getByText('张小凡修改了群头像')).toBeVisible();

  // Notice: published and announced to all with the mention of all members.
  await page1.getByRole('button', { name: /群公告/ }).click();
  await expect(topPage(one.page).getByRole('heading', { name: '群公告' })).toBeVisible();
  await topPage(one.page).getByPlaceholder('请输入公告内容').fill('周六早上八点集合');
  await shot(one.page, 'group-notice');
  await expectNoA11yViolations(one.page, 'group notice');
  await topPage(one.page).getByRole('button', { name: '发布' }).click();
  await expect(one.page.getByText('发布成功')).toBeVisible();
  // Publishing also closes the notice page: the row checked here is on the details page beneath
  // it.
  await expect(page1.getByRole('button', { name: /群公告/ })).toContainText('周六早上八点集合');
  for (const w of [two, three])
    await expect(rows(w.page).getByText('@所有人:周六早上八点集合')).toBeVisible();

  // Management: user 2 made administrator, then mute all.
  await page1.getByRole('button', { name: '群管理' }).click();
  const manage = topPage(one.page);
  await expect(manage.getByRole('heading', { name: '群管理' })).toBeVisible();
  await shot(one.page, 'group-manage-owner');
  await expectNoA11yViolations(one.page, 'group management');
  await manage.getByRole('button', { name: '设置管理员' }).click();
  await expect(topPage(one.page).getByRole('heading', { name: '群管理员' })).toBeVisible();
  await topPage(one.page).getByRole('button', { name: '添加' }).click();
  // One tap on the name appoints the administrator and leads back to the list, with no
  // confirmation in between.
  await topPage(one.page).getByRole('button', { name: '李晓雨' }).click();
  await expect(topPage(one.page).getByTestId('person-row').filter({ hasText: '李晓雨' })).toBeVisible();
  await shot(one.page, 'group-admins');
  await expectNoA11yViolations(one.page, 'group administrators');
  await back(one.page);

  // The mute comes after the appointment because the checks below depend on it: user 3, a plain
  // member, sees the notice, while user 2 is exempt as administrator.
  await topPage(one.page).getByRole('switch', { name: '全员禁言' }).click();
  await expect(topPage(one.page).getByRole('switch', { name: '全员禁言' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(chat(three.page).getByText('全员禁言中')).toBeVisible();
  // Absence is checked only after user 3's window has shown the mute, so it is known to have taken
  // effect by then.
  await expect(chat(two.page).getByText('全员禁言中')).toHaveCount(0);
  await shot(three.page, 'group-chat-muted-member');
  await back(one.page);

  // Remove user 3: their chat shows the removal.
  await page1.getByRole('button', { name: '踢出成员' }).click();
  // This picker lists user 3 by the name 王大锤, whereas the friend picker at creation used the
  // remark 大锤.
  await topPage(one.page).getByRole('checkbox', { name: '王大锤' }).click();
  await topPage(one.page).getByRole('button', { name: '确定' }).click();
  // The search is limited to the dialog because the picker beneath has a button with the same
  // name.
  await one.page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page1.getByTestId('member-cell')).toHaveCount(2);
  // The removed member's chat stays open and shows the removal as a row.
  await expect(rows(three.page).getByText('你已被移出群聊')).toBeVisible();

  // Hand over to user 2, then quit: user 1's chat closes.
  await page1.getByRole('button', { name: '群管理' }).click();
  await topPage(one.page).getByRole('button', { name: '群组管理权转让' }).click();
  await topPage(one.page).getByRole('button', { name: '李晓雨' }).click();
  // The handover closes both the member choice and the management page, so the details page is on
  // top again without a step back.
  await expect(topPage(one.page).getByRole('heading', { name: '聊天详情' })).toBeVisible();
  // As a plain member user 1 can now quit; the owner's button reads 解散并退出 instead, as user 2's
  // window shows below.
  await expect(page1.getByRole('button', { name: '退出并删除' })).toBeVisible();
  await shot(one.page, 'group-details-after-handover');
  await page1.getByRole('button', { name: '退出并删除' }).click();
  await one.page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  // Quitting closes the whole stack, details page and chat together, and the next check sees the
  // conversation gone from the list too.
  await expect(one.page.getByTestId('chat-page')).toHaveCount(0);
  await expect(one.page.getByTestId('conversation-row').filter({ hasText: '爬山小分队' })).toHaveCount(0);

  // User 2, the owner now, dissolves it.
  await details(two.page);
  const page2 = topPage(two.page);
  await expect(page2.getByRole('button', { name: '解散并退出' })).toBeVisible();
  await shot(two.page, 'group-details-new-owner');
  await page2.getByRole('button', { name: '解散并退出' }).click();
  await two.page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(two.page.getByTestId('chat-page')).toHaveCount(0);
  await expect(two.page.getByTestId('conversation-row').filter({ hasText: '爬山小分队' })).toHaveCount(0);

  expect(errors).toEqual([]);
  for (const w of [one, two, three]) await w.context.close();
});

test('the group of 60: the grid stops at 45 cells, all members, leavers, and join requests decided', async ({
  browser,
  baseURL,
  page: first,
}) => {
  await resetServer(first);
  const two = await openShellAs(browser, baseURL!, xiaoyu);
  const errors: string[] = [];
  two.page.on('pageerror', (e) => errors.push(e.message));

  // The group list of the picker opens the chat.
  await two.page.getByRole('tab', { name: '通讯录' }).click();
  await two.page.getByRole('button', { name: '群聊', exact: true }).click();
  await topPage(two.page).getByRole('button', { name: '六十人大群' }).click();
  await expect(chat(two.page)).toBeVisible();
  await details(two.page);
  const page = topPage(two.page);
  // Counts every button in the grid, so cells that are not members take up part of the 45. The
  // full number appears only in the text checked next.
  await expect(page.getByTestId('member-grid').getByRole('button')).toHaveCount(45);
  await expect(page.getByText('全部群成员(60)')).toBeVisible();
  await shot(two.page, 'group-details-60');

  await page.getByRole('button', { name: '全部群成员(60)' }).click();
  const all = topPage(two.page);
  await expect(all.getByRole('heading', { name: '群成员' })).toBeVisible();
  // Unlike the address book, this page draws all of its cells at once, so the count can be checked
  // without scrolling.
  await expect(all.getByTestId('member-cell')).toHaveCount(60);
  await all.getByTestId('member-cell').last().scrollIntoViewIfNeeded();
  await shot(two.page, 'group-all-members');
  await expectNoA11yViolations(two.page, 'all members');
  await back(two.page);

  await page.getByRole('button', { name: '群管理' }).click();
  await topPage(two.page).getByRole('button', { name: '退群成员' }).click();
  await expect(topPage(two.page).getByTestId('person-row')).toHaveCount(25);
  await shot(two.page, 'group-leavers');
  await expectNoA11yViolations(two.page, 'leavers');
  await back(two.page);

  await topPage(two.page).getByRole('button', { name: '邀请入群成员确定' }).click();
  const pull = topPage(two.page);
  // The pattern takes any button whose name begins with 处理, so whatever follows that word does not
  // matter. One button stands for one undecided request.
  await expect(pull.getByRole('button', { name: /^处理/ })).toHaveCount(3);
  await shot(two.page, 'group-join-requests');
  await expectNoA11yViolations(two.page, 'join requests');
  await pull.getByRole('button', { name: /^处理/ }).first().click();
  await two.page.getByRole('dialog').getByRole('button', { name: '同意' }).click();
  await expect(two.page.getByText('已同意')).toBeVisible();
  // A decided request loses its button, so agreeing to one of three leaves two.
  await expect(pull.getByRole('button', { name: /^处理/ })).toHaveCount(2);
  // These steps go from the requests to the management page and then to the details page; one more
  // below reaches the chat, from which the details are opened anew.
  await back(two.page);
  await back(two.page);
  // The details page reloads on its next change only; the new member is on the server.
  await back(two.page);
  await details(two.page);
  // The 60 members from before plus the one request agreed to.
  await expect(topPage(two.page).getByText('全部群成员(61)')).toBeVisible();

  expect(errors).toEqual([]);
  await two.context.close();
});

test('join approval: a plain member’s invitation waits, and the owner agrees from the chat’s link', async ({
  browser,
  baseURL,
  page: first,
}) => {
  await resetServer(first);
  // Lets `post` sign in by phone for a user given by id. An id missing here would pass undefined
  // to the sign-in.
  const phones: Record<string, string> = { '10001': xiaofan, '10002': xiaoyu };
  const post = async (id: string, path: string, data: unknown) =>
    first.request.post(`/api/${path}`, {
      headers: { ...(await signInByApi(first.request, phones[id]!)) },
      data,
    });
  // 李晓雨 is a plain member here (the app's sign-in ends this one, so this goes first).
  const demoted = await post('10001', 'group/remove_admin', { groupId: '501', user_ids: [10002] });
  // The outcome is read from the code in the body. If the demotion failed, the test stops here
  // rather than later, where the invitation is expected to wait.
  expect((await demoted.json()).code).toBe(200);
  const one = await openShellAs(browser, baseURL!, xiaofan);

  // The owner turns join approval on; 李晓雨 invites a friend.
  await openChatRow(one.page, '周末爬山群');
  await details(one.page);
  await topPage(one.page).getByRole('button', { name: '群管理' }).click();
  await topPage(one.page).getByRole('switch', { name: '是否开启群认证' }).click();
  // Waiting for the switch to report its new state keeps the invitation below from being sent
  // before approval is on.
  await expect(topPage(one.page).getByRole('switch', { name: '是否开启群认证' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Two steps back, over the management page and the details page, leave the owner's chat on top,
  // where the request will appear.
  await back(one.page);
  await back(one.page);
  // Her window opens only now, after the demotion and the switch, so it starts with both in place.
  const two = await openShellAs(browser, baseURL!, xiaoyu);
  await openChatRow(two.page, '周末爬山群');
  await details(two.page);
  await topPage(two.page).getByRole('button', { name: '邀请成员' }).click();
  await topPage(two.page)
    .getByRole('navigation', { name: '字母索引' })
    .getByRole('button', { name: 'Z', exact: true })
    .click();
  await topPage(two.page).getByRole('checkbox', { name: '赵晓静' }).click();
  await topPage(two.page).getByRole('button', { name: '确定' }).click();
  // The picker closes and says the invitation waits; the grid gains nobody.
  await expect(two.page.locator('[data-toast]')).toHaveText('邀请已发送，等待群主或管理员确认');
  await expect(topPage(two.page).getByRole('heading', { name: '聊天详情' })).toBeVisible();
  // The heading check before this one makes sure the picker has closed and the grid being searched
  // is the one on the details page.
  await expect(topPage(two.page).getByTestId('member-cell').filter({ hasText: '赵晓静' })).toHaveCount(0);
  await two.context.close();

  // The owner's chat shows the request with its link, which opens the waiting list.
  await chat(one.page).getByRole('button', { name: '去确认' }).click();
  const pull = topPage(one.page);
  await expect(pull.getByRole('heading', { name: '邀请成员确定' })).toBeVisible();
  // There is no `first()` here: the click fails unless exactly one request is waiting, so it also
  // checks that a single invitation arrived.
  await pull.getByRole('button', { name: /^处理/ }).click();
  await one.page.getByRole('dialog').getByRole('button', { name: '同意' }).click();
  await expect(one.page.getByText('已同意')).toBeVisible();
  await expect(pull.getByRole('button', { name: /^处理/ })).toHaveCount(0);
  await back(one.page);
  // The join notice appears only after the owner's consent, which shows that agreeing really added
  // the member.
  await expect(rows(one.page).getByText('赵晓静加入了群聊')).toBeVisible();
  await one.context.close();
});
