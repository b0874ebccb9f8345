// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NetImage, resetNetImageMemory } from './NetImage';

// Addresses already shown are remembered at module level and outlive an unmount, so they are
// cleared to keep one test's pictures out of the next.
afterEach(() => {
  cleanup();
  resetNetImageMemory();
});

describe('NetImage', () => {
  it('shows a spinner until the picture loads, and none when the same picture is shown again', () => {
    const first = render(<NetImage url="http://x/a.svg" width={100} height={100} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The test fires the load event itself, which both hides the spinner and records the address.
    fireEvent.load(document.querySelector('img')!);
    expect(screen.queryByRole('progressbar')).toBeNull();
    first.unmount();

    // A new instance with no state of its own: only the remembered address lets it start without a
    // spinner.
    render(<NetImage url="http://x/a.svg" width={100} height={100} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a picture that fails leaves the grey box without a spinner; a new address starts loading', () => {
    const { rerender } = render(<NetImage url="http://x/broken.svg" width={100} height={100} />);
    fireEvent.error(document.querySelector('img')!);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(document.querySelector('img')).toBeNull();
    // The same instance stays mounted. The failure is stored by address, so it no longer applies
    // to the new one and the picture is tried.
    rerender(<NetImage url="http://x/b.svg" width={100} height={100} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('a missing address shows the empty box', () => {
    // A null address is treated as empty text, which counts as neither loading nor failed.
    render(<NetImage url={null} width={100} height={100} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('net-image')).toBeInTheDocument();
  });
});
