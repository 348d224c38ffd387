import { readDoc } from '../backend.mjs';
import { assertEqual } from '../harness.mjs';
import { hostWithReservation, typeAtGate } from './dashboard.mjs';

export const journeys = [
  {
    name: 'an organiser cancels an event: the pass shows cancelled, the page says so, the gate refuses it',
    backend: true,
    async run({ page, baseUrl, shot }) {
      const { eventId, code, ticketUrl } = await hostWithReservation(page, baseUrl, 'Rained Off');

      await page.goto(`${baseUrl}/dashboard/${eventId}`);
      await page.getByTestId('cancel-event').click();
      await page.getByTestId('cancel-reason').fill('The venue flooded.');
      await shot('cancel-reason');
      await page.getByTestId('cancel-reason-send').click();
      await page.getByText('Event cancelled. 1 ticket cancelled.').waitFor({ timeout: 30000 });
      const notice = page.getByTestId('dashboard-cancelled');
      await notice.getByText(/The venue flooded\./).waitFor();
      await notice.scrollIntoViewIfNeeded();
      await shot('dashboard-cancelled');
      assertEqual((await readDoc(`events/${eventId}`))?.status, 'cancelled', 'the event');

      // The holder's pass follows the ticket; the event's page keeps its mark for them.
      await page.goto(ticketUrl);
      await page.getByTestId('ticket-cancelled').getByText('Cancelled', { exact: true }).waitFor({
        timeout: 20000,
      });
      assertEqual(await page.getByTestId('backup-code').count(), 0, 'backup codes on the pass');
      await shot('pass-cancelled');
      await page.goto(`${baseUrl}/event/${eventId}`);
      await page.getByText('Cancelled', { exact: true }).waitFor({ timeout: 15000 });

      await typeAtGate(page, baseUrl, code, 'NOT VALID');
      await page.getByText('This ticket was cancelled or refunded.').waitFor();
      await shot('gate-refused');
    },
  },
];
