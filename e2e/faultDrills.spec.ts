import { DEMO_PHONE } from '../sandbox/defaults';
import { expect, test } from './fixtures';
import { RequestCardPage } from './pages/RequestCardPage';
import { signInAs } from './pages/session';

// Short scripted rides with one fault each: what the driver sees, and what the backend ends
// up with.

test.describe('fault: a push that comes twice, or after its request is over', () => {
  test('shows one card that keeps counting, and no card or ring for a dead request', async ({
    page,
    sandbox,
  }) => {
    const session = await signInAs(page, sandbox);
    await RequestCardPage.spyOnAlertSound(page);
    await page.goto('/');
    await expect(page.getByTestId('home-map')).toBeVisible();
    const requests = new RequestCardPage(page, sandbox);
    const offer = await requests.offer({ phone: DEMO_PHONE, trip_type: 'Normal', seconds: 8 });
    await expect(requests.card()).toBeVisible();
    const resend = (messageId: string) =>
      page.request.post(`${sandbox.url}/push/send`, {
        data: {
          token: session.deviceToken,
          message: {
            messageId,
            data: {
              custom: JSON.stringify({ title: 'New ride request', ride_request: offer.request }),
            },
          },
        },
      });

    await expect(requests.countdown()).not.toHaveText('20');
    const shown = Number(await requests.countdown().textContent());
    expect((await resend('again-1')).ok()).toBe(true);
    await page.waitForTimeout(1200);
    await expect(requests.card()).toHaveCount(1);
    expect(Number(await requests.countdown().textContent())).toBeLessThanOrEqual(shown);
    const rings = (await requests.alertPlays()).length;
    expect(rings).toBe(1);

    // Let it run out; the same offer arriving late offers nothing and rings nothing.
    await expect(requests.card()).toBeHidden({ timeout: 25_000 });
    expect((await resend('late-1')).ok()).toBe(true);
    await page.waitForTimeout(1500);
    await expect(requests.card()).toHaveCount(0);
    expect(await requests.alertPlays()).toHaveLength(rings);
  });
});
