/*
 * Keeps the picture constants of `R`, a fixed list of file stems and the files on disk in step.
 * The naming rule is first proved on hand-written examples, then applied to the whole list to
 * build the expected table. The last test opens the files themselves, so adding a picture means
 * adding its stem, its constant and the file together.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { R } from './r';

// The file stems of the app's pictures; every one has a constant in R.
const stems = [
  'bg_password',
  'default_logo',
  'experience_add',
  'experience_delete',
  'group_add',
  'group_jian',
  'ic_bank_card_icon',
  'ic_biao_qing',
  'ic_blance_chong',
  'ic_blance_red',
  'ic_blance_shoping',
  'ic_blance_zhuan',
  'ic_book_group_add',
  'ic_close_white',
  'ic_duo',
  'ic_gan_tan_hao',
  'ic_group',
  'ic_hong_bao',
  'ic_huihua_1',
  'ic_huihua_2',
  'ic_jian_pan',
  'ic_man',
  'ic_message_left',
  'ic_message_right',
  'ic_message_right_bule',
  'ic_min_red',
  'ic_ming_pian',
  'ic_my_5',
  'ic_new_friend',
  'ic_no',
  'ic_order',
  'ic_order_add',
  'ic_order_jian',
  'ic_right',
  'ic_sc',
  'ic_sc_blue',
  'ic_search2',
  'ic_tiaozhuan_group',
  'ic_tongxun_1',
  'ic_tongxun_2',
  'ic_transfer_type1',
  'ic_transfer_type2',
  'ic_transfer_type3',
  'ic_tu_pian',
  'ic_wall_1',
  'ic_wall_2',
  'ic_wall_3',
  'ic_wall_4',
  'ic_wall_5',
  'ic_wall_6',
  'ic_wode_1',
  'ic_wode_2',
  'ic_women',
  'ic_xin_ban',
  'ic_yes',
  'ic_yu_yin',
  'left_voice_3',
  'login_bg',
  'login_logo',
  'login_pawss',
  'login_people',
  'logo',
  'official_close',
  'order_success',
  'qr_code',
  'qr_scan',
  'red_1',
  'red_2',
  'red_3',
  'red_4',
  'red_5',
  'red_6',
  'red_7',
  'red_8',
  'red_9',
  'red_10',
  'red_11',
  'red_12',
  'red_13',
  'red_packed_bg',
  'red_packed_record_bg',
  'right_voice_3',
  'server_account_set',
  'server_ke_fu',
  'server_ys',
  'spare_money',
  'success',
  'switch_no',
  'switch_yes',
  'tab_add',
  'tou_xiang',
  'transfer',
  'transfer_1',
  'transfer_3',
  'trsanfer_2',
];

/**
 * Splits at underscores and capitalises each part, so `ic_my_5` gives `assetsImgIcMy5`; a part
 * that starts with a digit is unchanged by the upper-casing.
 */
const constantName = (stem: string): string =>
  'assetsImg' +
  stem
    .split('_')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('');

/**
 * The cast allows lookups by a computed name; a constant that does not exist then reads as
 * undefined and fails the comparison.
 */
const table = R as unknown as Record<string, string>;
/**
 * Keys without this prefix are left out, so the tests below say nothing about them.
 */
const entries = Object.entries(table).filter(([key]) => key.startsWith('assetsImg'));

describe('R', () => {
  // Names and paths are written out by hand, so `constantName` is tested against fixed answers
  // before the next test relies on it. Odd spellings belong to the file names and must be kept as
  // they are.
  it.each([
    ['ic_message_right_bule', 'assetsImgIcMessageRightBule', 'assets/img/ic_message_right_bule.png'],
    ['trsanfer_2', 'assetsImgTrsanfer2', 'assets/img/trsanfer_2.png'],
    ['tou_xiang', 'assetsImgTouXiang', 'assets/img/tou_xiang.jpg'],
    ['login_pawss', 'assetsImgLoginPawss', 'assets/img/login_pawss.png'],
    ['ic_my_5', 'assetsImgIcMy5', 'assets/img/ic_my_5.png'],
    ['ic_transfer_type1', 'assetsImgIcTransferType1', 'assets/img/ic_transfer_type1.png'],
    ['logo', 'assetsImgLogo', 'assets/img/logo.png'],
    ['red_1', 'assetsImgRed1', 'assets/img/red_1.png'],
    ['red_13', 'assetsImgRed13', 'assets/img/red_13.png'],
  ])('names %s as %s', (stem, name, path) => {
    expect(constantName(stem)).toBe(name);
    expect(table[name]).toBe(path);
  });

  it('holds exactly one constant per stem, named and pathed by the rule', () => {
    // `Object.fromEntries` would merge a repeated stem without a sign; the fixed length makes any
    // change in the size of the list show up.
    expect(stems).toHaveLength(95);
    // `tou_xiang` is the one stem with a jpg ending. Equality works both ways: a constant without
    // a stem fails just like a stem without a constant.
    const expected = Object.fromEntries(
      stems.map((s) => [constantName(s), `assets/img/${s}.${s === 'tou_xiang' ? 'jpg' : 'png'}`]),
    );
    expect(Object.fromEntries(entries)).toEqual(expected);
  });

  it('gives every red-packet coin frame in order', () => {
    // The index starts at 0 and the names at 1, so index 12 reads `assetsImgRed13`.
    const frames = Array.from({ length: 13 }, (_, i) => table[`assetsImgRed${i + 1}`]);
    expect(frames).toEqual(Array.from({ length: 13 }, (_, i) => `assets/img/red_${i + 1}.png`));
  });

  it('never gives two constants the same path', () => {
    const paths = entries.map(([, path]) => path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('points every constant at a picture of its kind under public/', () => {
    // The leading bytes in hex: three for a JPEG, the full eight-byte signature for a PNG.
    const signature = (path: string) => (path.endsWith('.jpg') ? 'ffd8ff' : '89504e470d0a1a0a');
    // Collects the failing paths instead of stopping at the first, so one run names every bad
    // picture.
    const broken = entries
      .map(([, path]) => [path, resolve(__dirname, '../../public', path)] as const)
      .filter(([path, file]) => {
        // A missing file counts as broken here, before `readFileSync` could throw on it.
        if (!existsSync(file)) return true;
        // Eight bytes give sixteen hex digits, enough for the longer signature; `startsWith` lets
        // the JPEG match on its first six.
        const head = readFileSync(file).subarray(0, 8).toString('hex');
        return !head.startsWith(signature(path));
      })
      .map(([path]) => path);
    expect(broken).toEqual([]);
  });
});
