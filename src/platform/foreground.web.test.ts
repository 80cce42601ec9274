/** @jest-environment jsdom */
import { foreground } from '@/platform/foreground.web';

function showPage(state: 'hidden' | 'visible'): void {
  // An own property shadows the read-only getter on the document's prototype; `configurable` lets
  // the next call define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('foreground events on the web', () => {
  it('tells each return of the page to view, not its hiding, until unsubscribed', () => {
    const seen = jest.fn();
    const stop = foreground.onForeground(seen);
    showPage('hidden');
    expect(seen).not.toHaveBeenCalled();
    showPage('visible');
    expect(seen).toHaveBeenCalledTimes(1);
    stop();
    // A listener still attached would take the count to 2 here.
    showPage('hidden');
    showPage('visible');
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
