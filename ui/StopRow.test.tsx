/*
 * Renders StopRow and reads its texts: the name with the platform's label, the Czech count of
 * platforms and the fallback to the id. The last test also presses the row.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Stop } from '../service/records';
import { StopRow } from './StopRow';

/**
 * Its own platforms list is empty, so a row made from it has a label after the name but no count
 * line.
 */
const platform = (label: string): Stop => ({
  id: `fugnerova:${label}`,
  name: 'Fügnerova',
  platform: { label },
  platforms: [],
});

describe('StopRow', () => {
  // One and three share a spelling, so only the row with five shows that another form is chosen.
  it.each([
    [1, '1 nástupiště'],
    [3, '3 nástupiště'],
    [5, '5 nástupišť'],
  ])('counts %i platforms as %j', async (count, text) => {
    const platforms = Array.from({ length: count }, (_, i) => platform(String(i)));
    await render(
      <StopRow stop={{ id: 'fugnerova', name: 'Fügnerova', platforms }} onPress={() => {}} />,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("tells a station's platforms apart by their labels", async () => {
    await render(
      <>
        <StopRow stop={platform('A')} onPress={() => {}} />
        <StopRow stop={platform('B')} onPress={() => {}} />
        <StopRow stop={{ ...platform(''), id: 'fugnerova' }} onPress={() => {}} />
      </>,
    );
    expect(screen.getByText('Fügnerova · nást. A')).toBeTruthy();
    expect(screen.getByText('Fügnerova · nást. B')).toBeTruthy();
    // An empty label adds neither "nást." nor a separator, which leaves the bare name.
    expect(screen.getByText('Fügnerova')).toBeTruthy();
  });

  it('shows a stop without a name by its id, without a platform line, and runs its action', async () => {
    const onPress = jest.fn();
    await render(<StopRow stop={{ id: 'u-lomu', name: null, platforms: [] }} onPress={onPress} />);
    const row = screen.getByRole('button');
    expect(row).toHaveTextContent('u-lomu');
    expect(screen.queryByText(/nástupi/)).toBeNull();
    // Catches a count line written for zero as well as a bare 0 left by a careless condition.
    expect(screen.queryByText(/^0/)).toBeNull();
    await fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
