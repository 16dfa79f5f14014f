/*
 * Checks when the announcement speaks on iOS, by spying on the direct call and rendering with
 * different values of now. Only a change from false to true may speak.
 */
import { render } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { LeaveNowAnnouncement } from './LeaveNowAnnouncement';

// The app's tests run as iOS, which has no live regions: the turn is told directly.
describe('LeaveNowAnnouncement', () => {
  it('says "Vyraz teď" once when the advice turns to leaving now, not at every redraw', async () => {
    // spyOn returns the existing mock when the method is already mocked, so mockClear drops calls
    // left by an earlier test.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    const { rerender } = await render(<LeaveNowAnnouncement now={false} />);
    await rerender(<LeaveNowAnnouncement now={false} />);
    expect(announce).not.toHaveBeenCalled();
    await rerender(<LeaveNowAnnouncement now />);
    await rerender(<LeaveNowAnnouncement now />);
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith('Vyraz teď');
  });

  it('says nothing for a page that opens when it is already time to go', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    // The component's ref starts at true here, so its effect sees no turn.
    await render(<LeaveNowAnnouncement now />);
    expect(announce).not.toHaveBeenCalled();
  });
});
