/*
 * Lets a driver top up the wallet on a plain HTML page. Opening the page checks the token, stores
 * an open payment under a random id and puts that id into the form. Submitting the form finds the
 * payment by its id, marks it paid and credits the wallet in one transaction. The web_payments
 * table is the state both routes share, and a payment goes from open to paid, never back.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { SandboxContext } from '../context';
import { CURRENCY_CODE } from '../defaults';
import { driverById } from '../domain/drivers';
import { bookTransaction } from '../domain/wallet';
import { formatMoney, parseMoney } from '../util/money';
import { authorisedDriver } from './route';

interface MethodRow {
  key: string;
  value: string;
}

/**
 * amount_cents stays null while the payment is open, as the amount is settled only when the form
 * is submitted. method_key is overwritten then too, since the driver may choose another method on
 * the page.
 */
interface PaymentRow {
  id: string;
  driver_id: number;
  method_key: string;
  amount_cents: number | null;
  state: 'open' | 'paid';
}

/**
 * Counted in cents, so the grouping reads as 100,000 and 00 cents. The limit itself is still
 * allowed.
 */
const MAX_RECHARGE_CENTS = 100_000_00;
/** Unpaid payment pages kept per driver; each view of the page opens one. */
export const OPEN_PAYMENTS_PER_DRIVER = 20;

/**
 * Each special character becomes its numeric entity, so < turns into &#60;. Both quote signs are
 * covered, which lets the result stand inside quoted attributes as well as in text.
 */
function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape every value
 * they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f4f4f4; color: #303841; }
  main { max-width: 420px; margin: 0 auto; padding: 24px 20px; }
  h1 { font-size: 1.3rem; margin: 0 0 16px; }
  .card { background: #fff; border-radius: 12px; padding: 20px; box-shadow: 0 1px 4px rgba(0,0,0,.12); }
  label { display: block; font-size: .9rem; margin: 12px 0 6px; }
  input, select { width: 100%; box-sizing: border-box; font-size: 1.1rem; padding: 10px; border: 1px solid #bbb; border-radius: 8px; }
  button { margin-top: 20px; width: 100%; min-height: 48px; font-size: 1.1rem; border: 0; border-radius: 24px; background: #DEB321; color: #303841; font-weight: bold; }
  .ok { color: #2e7d32; } .error { color: #c62828; }
  .muted { color: #666; font-size: .9rem; }
</style></head>
<body><main>${body}</main></body></html>`;
}

/**
 * The payment page runs no script and may be framed only by the app it belongs to, which
 * the sandbox serves from its own origin: a page elsewhere cannot frame it to catch a tap.
 */
export const PAYMENT_PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; base-uri 'none'; frame-ancestors 'self'";

/**
 * Every page of both routes leaves through here, errors included, so all get the same headers.
 * no-store keeps browsers from storing a page that shows a balance and carries a one-time id.
 */
function send(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', PAYMENT_PAGE_POLICY)
    .header('X-Frame-Options', 'SAMEORIGIN')
    .send(page(title, body));
}

function failure(reply: FastifyReply, status: number, message: string): FastifyReply {
  return send(
    reply,
    status,
    'Payment',
    `<h1>Payment</h1><div class="card"><p class="error" data-testid="payment-error">${escapeHtml(message)}</p></div>`,
  );
}

/**
 * The recharge page opened in the app's web view: it shows the method and the
 * amount, and its "Pay" button credits the wallet once per page: each page
 * carries a one-time payment id, so a resent form changes nothing.
 */
export function registerPaymentRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Cash is filtered out for both routes, so a form that posts it is refused just like an unknown
  // method.
  const methods = (): MethodRow[] =>
    ctx.db
      .prepare("SELECT key, value FROM payment_methods WHERE key <> 'cash' ORDER BY id")
      .all() as MethodRow[];

  app.get('/api/web_payment', (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // A repeated key may arrive as an array, so anything but a text counts as no token. The token
    // is then wrapped as a header value, to pass the same check as the JSON routes.
    const token = typeof query.token === 'string' ? query.token : '';
    const driver = authorisedDriver(ctx, `Bearer ${token}`);
    if (!driver)
      return failure(
        reply,
        401,
        'This payment link is not valid any more. Sign in again and start the recharge from the wallet.',
      );
    if (query.pay_for !== 'wallet')
      return failure(reply, 400, 'Only wallet recharges can be paid here.');
    const method = methods().find((m) => m.key === query.payment_type);
    if (!method) return failure(reply, 400, 'This payment method is not available.');
    // An unreadable or out-of-range amount does not stop the page: the field is left empty for the
    // driver to fill in, and the POST has the final say.
    const cents = typeof query.amount === 'string' ? parseMoney(query.amount) : null;
    const amount =
      cents !== null && cents > 0 && cents <= MAX_RECHARGE_CENTS ? formatMoney(cents) : '';
    // 16 random bytes give 22 characters of letters, digits, - and _, so the id can go into the
    // form without escaping.
    const id = randomBytes(16).toString('base64url');
    // Adding the new payment and trimming the old ones belong together. With 20 open pages the new
    // one makes 21 and the oldest goes; rowid decides between pages of the same time. Paid rows
    // are not touched.
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          "INSERT INTO web_payments (id, driver_id, method_key, state, created_at) VALUES (?, ?, ?, 'open', ?)",
        )
        .run(id, driver.id, method.key, ctx.now());
      // A reloaded page leaves its older form unpaid; only the newest few stay payable.
      ctx.db
        .prepare(
          `DELETE FROM web_payments WHERE driver_id = ? AND state = 'open' AND rowid NOT IN (
             SELECT rowid FROM web_payments WHERE driver_id = ? AND state = 'open'
             ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
        )
        .run(driver.id, driver.id, OPEN_PAYMENTS_PER_DRIVER);
    })();
    const options = methods()
      .map(
        (m) =>
          `<option value="${escapeHtml(m.key)}"${m.key === method.key ? ' selected' : ''}>${escapeHtml(m.value)}</option>`,
      )
      .join('');
    return send(
      reply,
      200,
      `${method.value} – recharge`,
      `<h1>Recharge your wallet</h1>
<form class="card" method="post" action="/api/web_payment">
  <input type="hidden" name="payment_id" value="${id}">
  <label for="method">Payment method</label>
  <select id="method" name="method" data-testid="payment-method-select">${options}</select>
  <label for="amount">Amount (${CURRENCY_CODE})</label>
  <input id="amount" name="amount" inputmode="decimal" required value="${escapeHtml(amount)}" data-testid="payment-amount">
  <p class="muted">Balance: ${escapeHtml(formatMoney(driver.wallet_cents))} ${CURRENCY_CODE}</p>
  <button type="submit" data-testid="pay">Pay</button>
</form>`,
    );
  });

  app.post('/api/web_payment', (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const id = typeof body.payment_id === 'string' ? body.payment_id : '';
    // No token is asked for here: the row found by the one-time id tells which driver is credited,
    // so no driver id is taken from the form.
    const payment = ctx.db.prepare('SELECT * FROM web_payments WHERE id = ?').get(id) as
      | PaymentRow
      | undefined;
    if (!payment)
      return failure(
        reply,
        400,
        'This payment form is not valid. Start the recharge again from the wallet.',
      );
    // A resent form is answered with success, not an error, as the money did arrive. The amount
    // shown is the stored one, whatever the second form says.
    if (payment.state === 'paid') {
      return send(
        reply,
        200,
        'Payment',
        `<h1>Payment</h1><div class="card"><p class="ok" data-testid="payment-result">This payment of ${escapeHtml(formatMoney(payment.amount_cents ?? 0))} ${CURRENCY_CODE} was already made. Your wallet was credited once.</p></div>`,
      );
    }
    const method = methods().find((m) => m.key === body.method);
    if (!method) return failure(reply, 400, 'Choose a payment method.');
    // The amount is read afresh because the field can be edited: 75 becomes 7500 cents. Null
    // stands for a text that is no amount.
    const cents = typeof body.amount === 'string' ? parseMoney(body.amount) : null;
    if (cents === null || cents <= 0 || cents > MAX_RECHARGE_CENTS) {
      return failure(
        reply,
        400,
        `The amount must be a positive number up to ${formatMoney(MAX_RECHARGE_CENTS)} ${CURRENCY_CODE}.`,
      );
    }
    // The update claims the payment only while it is still open, and the wallet is credited only
    // if exactly one row changed. Claim and credit share a transaction, so if the booking throws,
    // the payment stays open and can be tried again.
    const paid = ctx.db.transaction(() => {
      const claimed = ctx.db
        .prepare(
          "UPDATE web_payments SET state = 'paid', amount_cents = ?, method_key = ?, paid_at = ? WHERE id = ? AND state = 'open'",
        )
        .run(cents, method.key, ctx.now(), payment.id);
      if (claimed.changes !== 1) return false;
      bookTransaction(ctx.db, {
        driverId: payment.driver_id,
        cents,
        direction: 'credit',
        kind: 'recharge',
        notes: `Recharge ${method.value}`,
        at: ctx.now(),
      });
      return true;
    })();
    // Reached when the payment stopped being open between the lookup above and the claim; nothing
    // was booked in that case.
    if (!paid) return failure(reply, 409, 'This payment was already made.');
    // The driver is read after the transaction, so the balance shown already includes the
    // recharge.
    const driver = driverById(ctx.db, payment.driver_id);
    return send(
      reply,
      200,
      'Payment successful',
      `<h1>Payment successful</h1><div class="card"><p class="ok" data-testid="payment-result">${escapeHtml(formatMoney(cents))} ${CURRENCY_CODE} were added to your wallet with ${escapeHtml(method.value)}.</p>
<p>New balance: <strong data-testid="payment-balance">${escapeHtml(formatMoney(driver?.wallet_cents ?? 0))} ${CURRENCY_CODE}</strong></p>
<p class="muted">You can close this page.</p></div>`,
    );
  });
}
