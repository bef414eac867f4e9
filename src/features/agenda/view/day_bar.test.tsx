/*
 * Renders the day bar with and without a date and checks its texts and the callbacks of its two
 * chevrons.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/testing/render_with_providers';
import { formatarDataIso } from './agenda_dates';
import { DayBar } from './day_bar';

describe('DayBar', () => {
  // `onHoje` is not passed, so the "Hoje" button is absent and `getByText` finds a single match:
  // the day name.
  test('without a date it shows "Hoje" and today as YYYY-MM-DD', async () => {
    await renderWithProviders(
      <DayBar dataInicio={null} onDiaAnterior={jest.fn()} onProximoDia={jest.fn()} />,
    );
    expect(screen.getByText('Hoje')).toBeTruthy();
    expect(screen.getByText(formatarDataIso(new Date()))).toBeTruthy();
  });

  test('shows the day name and date, and its chevrons answer by their labels', async () => {
    const anterior = jest.fn();
    const proximo = jest.fn();
    // Months count from zero in `Date`, so 2025, 2, 5 is 5 March 2025, a Wednesday.
    await renderWithProviders(
      <DayBar
        dataInicio={new Date(2025, 2, 5, 8)}
        onDiaAnterior={anterior}
        onProximoDia={proximo}
      />,
    );
    expect(screen.getByText('Quarta')).toBeTruthy();
    expect(screen.getByText('05/03/2025')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Dia anterior' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Próximo dia' }));
    expect(anterior).toHaveBeenCalledTimes(1);
    expect(proximo).toHaveBeenCalledTimes(1);
  });
});
