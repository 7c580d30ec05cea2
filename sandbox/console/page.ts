/*
 * Serves the operator console as one fixed HTML string whose script does the rest in the browser.
 * On that page, requests pass through call, which adds the token kept in sessionStorage, asks for
 * one on a 401 and then repeats the request. Button actions go through act, which logs the outcome
 * and, on success, triggers refresh. That function also runs every two seconds, loads drivers and
 * settings together and rebuilds the cards from scratch. It skips the rebuild while an input or
 * select has focus, since replacing the elements would throw away what the operator is typing.
 */
import type { FastifyInstance } from 'fastify';

/**
 * The dispatcher console: one page that polls the console API and offers the
 * operator's actions on each driver. Everything shown goes through
 * textContent, so no stored text can run as markup.
 */
const PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vexto sandbox console</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f4f4f4; color: #303841; }
  header { background: #303841; color: #fff; padding: 12px 20px; display: flex; gap: 24px; align-items: center; flex-wrap: wrap; }
  header h1 { font-size: 1.1rem; margin: 0; color: #DEB321; }
  header label { font-size: .9rem; }
  main { padding: 16px 20px; display: grid; gap: 16px; grid-template-columns: repeat(auto-fill, minmax(360px, 1fr)); }
  .driver { background: #fff; border-radius: 10px; padding: 14px; box-shadow: 0 1px 3px rgba(0,0,0,.15); }
  .driver h2 { font-size: 1rem; margin: 0 0 4px; }
  .meta { font-size: .85rem; color: #555; margin: 2px 0; }
  .status { display: inline-block; padding: 1px 8px; border-radius: 10px; font-size: .8rem; color: #fff; }
  .Online { background: #2e7d32; } .Offline { background: #777; } .Trip { background: #DEB321; color: #303841; }
  fieldset { border: 1px solid #ddd; border-radius: 8px; margin: 10px 0 0; padding: 8px; }
  legend { font-size: .8rem; color: #555; }
  button, select, input { font-size: .85rem; margin: 2px; min-height: 30px; }
  button { border: 0; border-radius: 6px; background: #303841; color: #fff; padding: 4px 10px; cursor: pointer; }
  button.warn { background: #c62828; }
  header button { background: #DEB321; color: #303841; }
  header button.warn { background: #c62828; color: #fff; }
  input[type=text] { width: 9em; }
  input[type=number] { width: 5em; }
  #log { position: fixed; bottom: 0; left: 0; right: 0; background: #222; color: #eee; font: 12px monospace; padding: 6px 12px; max-height: 5em; overflow: auto; }
</style></head>
<body>
<header>
  <h1>Vexto sandbox console</h1>
  <label>Version answer
    <select id="version"><option value="none">none</option><option value="skip_update">optional (skip_update)</option><option value="force_update">forced (force_update)</option></select>
  </label>
  <label>Auto-dispatch after <input id="auto" type="number" min="0" step="1"> s (0 = off) <button id="auto-set">Set</button></label>
  <button id="reset" class="warn">Reset data</button>
</header>
<main id="drivers"></main>
<div id="log"></div>
<script>
(() => {
  const log = (text) => { const line = document.createElement('div'); line.textContent = new Date().toLocaleTimeString() + '  ' + text; const box = document.getElementById('log'); box.prepend(line); };
  const headers = () => { const h = { 'content-type': 'application/json' }; const t = sessionStorage.getItem('consoleToken'); if (t) h['x-console-token'] = t; return h; };
  async function call(method, path, body) {
    const response = await fetch('/console/api' + path, { method, headers: headers(), body: body === undefined ? undefined : JSON.stringify(body) });
    if (response.status === 401) {
      const token = prompt('Console token (SANDBOX_CONSOLE_TOKEN):');
      if (token) { sessionStorage.setItem('consoleToken', token); return call(method, path, body); }
      throw new Error('console token required');
    }
    const data = await response.json();
    if (!response.ok) throw new Error(data.error || response.statusText);
    return data;
  }
  const act = (label, method, path, body) => call(method, path, body).then((r) => { log(label + ': ' + JSON.stringify(r).slice(0, 200)); refresh(); }, (e) => log(label + ' failed: ' + e.message));
  const el = (tag, props = {}, ...children) => { const node = document.createElement(tag); Object.assign(node, props); for (const c of children) node.append(c); return node; };
  const button = (text, onclick, cls) => el('button', { textContent: text, onclick, className: cls || '' });

  function card(d) {
    const phone = d.phone;
    const discount = el('input', { type: 'number', min: '0', placeholder: 'discount' });
    const seconds = el('input', { type: 'number', min: '1', placeholder: 'seconds' });
    const offerBody = (type) => { const b = { phone, trip_type: type }; if (discount.value) b.discount = Number(discount.value); if (seconds.value) b.seconds = Number(seconds.value); return b; };
    const title = el('input', { type: 'text', placeholder: 'title', value: 'Vexto' });
    const message = el('input', { type: 'text', placeholder: 'message' });
    const custom = el('input', { type: 'checkbox' });
    const phase = el('select', {}, ...['Scheduled', 'Begin trip', 'End trip', 'Payment'].map((p) => el('option', { value: p, textContent: p })));
    const request = d.request ? 'Request #' + d.request.request_id + ' ' + d.request.trip_type + ' (' + d.request.time_remains + ' s spent)' : 'no request';
    const trip = d.trip ? 'Trip #' + d.trip.id + ' ' + d.trip.trip_type + ' — ' + d.trip.status + (d.trip.cancelled ? ' — cancellation under review' : '') : 'no trip';
    return el('section', { className: 'driver' },
      el('h2', { dir: 'auto' }, d.name + ' ', el('span', { className: 'status ' + d.status, textContent: d.status })),
      el('p', { className: 'meta', textContent: phone + (d.account_status === 1 ? '' : ' — account pending') + ' — wallet ' + d.wallet_amount + ' / limit ' + d.wallet_limit + ' MRU' }),
      el('p', { className: 'meta', textContent: d.latitude === null ? 'no position yet' : 'at ' + d.latitude.toFixed(5) + ', ' + d.longitude.toFixed(5) + (d.location_at ? ' (sent ' + d.location_at + ')' : ' (seeded, not sent yet)') }),
      el('p', { className: 'meta', textContent: 'push streams: ' + d.push_streams }),
      el('p', { className: 'meta', textContent: request }),
      el('p', { className: 'meta', textContent: trip }),
      el('fieldset', {}, el('legend', { textContent: 'Offer a request' }),
        button('Normal', () => act('offer', 'POST', '/offer', offerBody('Normal'))),
        button('Open', () => act('offer', 'POST', '/offer', offerBody('Open'))), discount, seconds),
      el('fieldset', {}, el('legend', { textContent: 'Send a message' }), title, message,
        el('label', {}, custom, ' as custom_message'),
        button('Send', () => act('message', 'POST', '/message', custom.checked
          ? { phone, title: title.value, message: message.value, custom_message: { title: title.value, message_data: message.value } }
          : { phone, title: title.value, message: message.value }))),
      el('fieldset', {}, el('legend', { textContent: 'Trip' }),
        button('Cancel as rider', () => act('rider cancel', 'POST', '/rider-cancel', { phone }), 'warn'),
        button('Approve cancellation', () => act('settle', 'POST', '/settle-cancellation', { phone, approve: true })),
        button('Refuse cancellation', () => act('settle', 'POST', '/settle-cancellation', { phone, approve: false })),
        phase, button('Move', () => act('phase', 'POST', '/trip-status', { phone, status: phase.value }))),
    );
  }

  let editing = false;
  document.addEventListener('focusin', (e) => { editing = e.target.tagName === 'INPUT' || e.target.tagName === 'SELECT'; });
  document.addEventListener('focusout', () => { editing = false; });
  async function refresh() {
    try {
      const [drivers, settings] = await Promise.all([call('GET', '/drivers'), call('GET', '/settings')]);
      if (editing) return;
      document.getElementById('drivers').replaceChildren(...drivers.map(card));
      document.getElementById('version').value = settings.force_update;
      if (document.activeElement !== document.getElementById('auto')) document.getElementById('auto').value = settings.auto_dispatch_seconds;
    } catch (e) { log('refresh failed: ' + e.message); }
  }
  document.getElementById('version').onchange = (e) => act('version', 'POST', '/version', { force_update: e.target.value });
  document.getElementById('auto-set').onclick = () => act('auto-dispatch', 'POST', '/auto-dispatch', { seconds: Number(document.getElementById('auto').value) });
  document.getElementById('reset').onclick = () => { if (confirm('Delete all data and seed the demo city again?')) act('reset', 'POST', '/reset', {}); };
  refresh();
  setInterval(refresh, 2000);
})();
</script>
</body></html>`;

/**
 * PAGE is a template literal, so a backtick, a backslash or a dollar sign before a brace inside
 * its script would be taken by TypeScript before the browser sees it; the script therefore joins
 * strings with plus signs. The compiler does not check the paths and field names in it either, so
 * a change to the console API has to be repeated there by hand. For example, the Normal button
 * with 50 in the discount field and no seconds posts phone, trip_type 'Normal' and discount 50 to
 * /offer; an empty field is left out, not sent as zero.
 */
export function registerConsolePage(app: FastifyInstance): void {
  // The text is the same for every caller and contains no driver data; that arrives later through
  // the API calls. The charset has to be stated because the script holds non-ASCII dashes, and the
  // console tests compare the full content type. With no-store the browser keeps no copy, so a
  // reload after a change shows the current script. DENY stops other pages from showing the
  // console in a frame, where a click meant for them could land on its buttons. The headers must
  // be set before send, which hands the reply over.
  app.get('/console', (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('X-Frame-Options', 'DENY')
      .send(PAGE),
  );
}
