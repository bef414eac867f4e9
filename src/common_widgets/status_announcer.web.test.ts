import { announce, STATUS_REGION_ID } from './status_announcer.web';

test('announcements go into one polite live region, the first a moment after it is made', () => {
  jest.useFakeTimers();
  try {
    announce('Resposta registrada');
    const region = document.getElementById(STATUS_REGION_ID);
    expect(region?.getAttribute('aria-live')).toBe('polite');
    expect(region?.textContent).toBe('');
    jest.runAllTimers();
    expect(region?.textContent).toBe('Resposta registrada');

    // The same text again is a new line, so that it is read again; old lines go.
    for (let i = 0; i < 4; i++) announce('Resposta enviada');
    expect(document.querySelectorAll(`#${STATUS_REGION_ID}`)).toHaveLength(1);
    expect([...(region?.children ?? [])].map((line) => line.textContent)).toEqual([
      'Resposta enviada',
      'Resposta enviada',
      'Resposta enviada',
    ]);
  } finally {
    jest.useRealTimers();
  }
});
