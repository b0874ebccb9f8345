// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SystemConfig } from '@/core/config/systemConfig';
import { gridImageLay } from '../gridImageLay/gridImageLay';
import { closeAllDialogs } from '@/core/overlay/dialogHost';
import { RoundImage, roundImageSrc } from './RoundImage';

const srcs = (el: HTMLElement) =>
  Array.from(el.querySelectorAll('img')).map((i) => i.getAttribute('src') ?? '');

describe('RoundImage', () => {
  // Null, an empty string and the text "null" all count as no picture, for the URL and for the
  // stand-by alike; without a usable stand-by the default logo is shown. The list compared has one
  // entry, so an extra `img` for the missing URL would fail the row.
  it.each([
    ['', 'assets/img/experience_add.png', 'assets/img/experience_add.png'],
    ['null', 'assets/img/experience_add.png', 'assets/img/experience_add.png'],
    [null, null, 'assets/img/default_logo.png'],
    ['', 'null', 'assets/img/default_logo.png'],
  ])('url %j with stand-by %j shows only %s', (url, standBy, shown) => {
    const { container } = render(
      <RoundImage url={url} width={100} height={100} defalultPhotoUrl={standBy} />,
    );
    // The pattern is tied to the end only, so a prefix before the asset path is accepted; the dots
    // are escaped to match nothing but dots.
    expect(srcs(container)).toEqual([expect.stringMatching(new RegExp(`${shown.replace(/\./g, '\\.')}$`))]);
  });

  it('asks for the thumbnail with ? or & as the URL needs', () => {
    // Taken from the configuration, so the test checks only how it is joined: "?" for a URL
    // without a query, "&" after "?v=1". An empty URL stays empty, or it would no longer count as
    // missing.
    const suffix = SystemConfig.smallPhotoConfig;
    expect(roundImageSrc('https://cdn.x/a.png', true)).toBe(`https://cdn.x/a.png?${suffix}`);
    expect(roundImageSrc('https://cdn.x/a.png?v=1', true)).toBe(`https://cdn.x/a.png?v=1&${suffix}`);
    expect(roundImageSrc('https://cdn.x/a.png', false)).toBe('https://cdn.x/a.png');
    expect(roundImageSrc('', true)).toBe('');
  });

  it('shows the stand-by picture until the network picture has loaded, and again when it fails', () => {
    const { container } = render(<RoundImage url="https://cdn.x/a.png" width={100} height={100} />);
    // A function, because the element must be looked up afresh: after the error it is gone from
    // the page, which the last line checks.
    const net = () => container.querySelector('img[src="https://cdn.x/a.png"]') as HTMLImageElement;
    expect(screen.getByTestId('round-image-standby')).toBeInTheDocument();
    // jsdom fetches no pictures, so load and error are fired by hand.
    fireEvent.load(net());
    expect(screen.queryByTestId('round-image-standby')).toBeNull();
    fireEvent.error(net());
    expect(screen.getByTestId('round-image-standby')).toBeInTheDocument();
    expect(net()).toBeNull();
  });
});

describe('gridImageLay', () => {
  // `gridImageLay` is called as a plain function and its result drawn in a fragment. The default
  // spies are made anew on each call, so no calls carry over between tests.
  const grid = (
    pictures: string[],
    o: Parameters<typeof gridImageLay>[4] = {},
    onDelete = vi.fn(),
    onPicked = vi.fn(),
  ) => {
    const r = render(<>{gridImageLay('举报图片', pictures, onDelete, onPicked, o)}</>);
    return { ...r, onDelete, onPicked };
  };

  it('an empty list shows only the title line with its red star', () => {
    // Even in the edit form the add tile is not drawn by itself: it stands for an empty entry in
    // the list, and here there is none.
    const { container } = grid([]);
    expect(container.textContent).toBe('举报图片*');
    expect(screen.queryAllByTestId('grid-tile')).toHaveLength(0);
  });

  it('a picture then an empty entry: a tile with a badge, then the add tile without one', () => {
    // The empty string is the add tile. It counts as a tile but has nothing to delete, so two
    // tiles go with one badge.
    const { onDelete } = grid(['https://cdn.x/1.png', '']);
    expect(screen.getAllByTestId('grid-tile')).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: '删除' })).toHaveLength(1);
    expect(srcs(screen.getAllByTestId('grid-tile')[1])).toEqual([
      expect.stringMatching(/experience_add\.png$/),
    ]);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(onDelete).toHaveBeenCalledWith(0);
  });

  it('the badge of the second tile deletes index 1; a pick on the add tile reports the URL and 1', async () => {
    const pickPicture = vi.fn(async () => 'https://cdn.x/new.png');
    const { onDelete, onPicked } = grid(['https://cdn.x/0.png', 'https://cdn.x/1.png', ''], { pickPicture });
    // Three entries give two badges, as the last is the add tile; the second badge belongs to
    // index 1.
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[1]);
    expect(onDelete).toHaveBeenCalledWith(1);
    // The picker answers through a promise, so the async `act` lets it settle before the callback
    // is checked.
    await act(async () => fireEvent.click(screen.getAllByTestId('grid-tile')[2]));
    expect(onPicked).toHaveBeenCalledWith('https://cdn.x/new.png', 2);
  });

  it('a cancelled pick reports nothing', async () => {
    const { onPicked } = grid([''], { pickPicture: async () => null });
    // Awaited for the same reason: without it the check below would pass before the null had
    // arrived.
    await act(async () => fireEvent.click(screen.getByTestId('grid-tile')));
    expect(onPicked).not.toHaveBeenCalled();
  });

  it('view form: no badges, a tap shows the picture', () => {
    // Handed in although the view form has no use for it, to prove that the tap opens the picture
    // and not the picker.
    const pickPicture = vi.fn();
    grid(['https://cdn.x/0.png'], { isEdit: false, pickPicture });
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    act(() => fireEvent.click(screen.getByTestId('grid-tile')));
    expect(pickPicture).not.toHaveBeenCalled();
    expect(screen.getByTestId('image-dialog')).toBeInTheDocument();
    // The dialog is closed through the dialog host, so that it does not stay open after the test;
    // `act` lets React finish the update.
    act(() => closeAllDialogs());
  });
});
