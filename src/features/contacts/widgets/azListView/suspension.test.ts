/*
 * Checks the list's sorting, section marks and height arithmetic without rendering anything. Most
 * cases use 70 px rows and 30 px section headers, so a row that opens a section takes 100 px.
 * Wherever row tops are computed, the marks are set first, because rowTops reads them from the
 * items while computeSections works from the tags.
 */
import { describe, expect, it } from 'vitest';
import { ISuspensionBean } from '@/db/iSuspensionBean';
import { SuspensionUtil } from './suspensionUtil';
import { computeSections, rowAt, rowTops, sectionAt } from './sections';

class Item extends ISuspensionBean {
  constructor(
    public tag: string,
    public id = 0,
  ) {
    super();
  }
  getSuspensionTag(): string {
    return this.tag;
  }
}
/**
 * The id is the position in the input, which lets the sort test tell equal tags apart.
 */
const items = (...tags: string[]) => tags.map((t, i) => new Item(t, i));

describe('SuspensionUtil', () => {
  it('sorts "@" first and "#" last, keeping equal tags in order', () => {
    const list = items('#', 'B', '@', 'A', 'B');
    SuspensionUtil.sortListBySuspensionTag(list);
    // The two "B" items keep ids 1 and 4 in that order, which shows that the sort is stable.
    expect(list.map((i) => `${i.tag}${i.id}`)).toEqual(['@2', 'A3', 'B1', 'B4', '#0']);
  });

  it('marks the first item of each run and lists the tags cut to two characters', () => {
    const list = items('A', 'A', 'B', 'LONG');
    SuspensionUtil.setShowSuspensionStatus(list);
    expect(list.map((i) => i.isShowSuspension)).toEqual([true, false, true, true]);
    expect(SuspensionUtil.getTagIndexList(list)).toEqual(['A', 'B', 'LO']);
    expect(SuspensionUtil.getTagIndexList([])).toEqual([]);
  });

  it('opens no empty section for untagged items at the top, and places the rest as they are drawn', () => {
    const list = items('', '', 'A', 'A', 'B');
    SuspensionUtil.setShowSuspensionStatus(list);
    expect(list.map((i) => i.isShowSuspension)).toEqual([false, false, true, false, true]);
    // Sections follow the drawn rows: two bare items (70 each), then A with its header.
    expect([...computeSections(list, 70, 30, 0).map]).toEqual([
      ['A', 140],
      ['B', 310],
    ]);
    // Skips the two bare rows. A's rows start at 140 and 240, B's at 310: the same places as the
    // section offsets above.
    expect([...rowTops(list, 70, 30, 0)].slice(2, 5)).toEqual([140, 240, 310]);
  });
});

describe('sections', () => {
  it('places sections from the fixed heights alone', () => {
    const list = items('A', 'A', 'B');
    // B starts after A's header and two rows: 30 + 70 + 70 = 170. A 90 px header slot moves both
    // sections down by 90 and adds a blank section at 0.
    expect([...computeSections(list, 70, 30, 0).map]).toEqual([
      ['A', 0],
      ['B', 170],
    ]);
    expect([...computeSections(list, 70, 30, 90).map]).toEqual([
      ['', 0],
      ['A', 90],
      ['B', 260],
    ]);
  });

  it('finds the section under the top edge and pushes the floating header up', () => {
    const offsets = [0, 170, 270];
    expect(sectionAt(offsets, 0, 30, 0, 0)).toEqual({ section: 0, headerTop: 0 });
    // The next header is 10 px below the top: the floating one is pushed up by 20.
    expect(sectionAt(offsets, 160, 30, 0, 0)).toEqual({ section: 0, headerTop: -20 });
    expect(sectionAt(offsets, 170, 30, 0, 0).section).toBe(1);
    expect(sectionAt(offsets, 900, 30, 0, 0).section).toBe(2);
    // Inside the header slot the floating header is moved up by the slot's full height.
    expect(sectionAt([0, 90], 40, 30, 90, 0)).toEqual({ section: 0, headerTop: -90 });
    // The search compares neighbouring offsets, so one offset alone finds no section.
    expect(sectionAt([0], 10, 30, 0, 0).section).toBe(-1);
  });

  it('gives row tops and finds the row at a height', () => {
    const list = items('A', 'A', 'B');
    SuspensionUtil.setShowSuspensionStatus(list);
    const tops = rowTops(list, 70, 30, 90);
    // One entry more than there are rows: the last one, 360, is the total height.
    expect([...tops]).toEqual([0, 90, 190, 260, 360]);
    // A row owns its top edge, so 89 is still the header and 90 the first item. A height past the
    // end gives the last row.
    expect([rowAt(tops, 0), rowAt(tops, 89), rowAt(tops, 90), rowAt(tops, 359), rowAt(tops, 5000)]).toEqual([
      0, 0, 1, 3, 3,
    ]);
  });
});
