// The floor of the demo switch: what no app can do without, on a tap. The SQLite engine loaded as
// the app loads it, the finished demo database the app ships fetched and opened, its ZORs read and drawn.
import { loadWebSqlJs } from '../../src/platform/sqlJsWeb';

const button = document.getElementById('open')!;
const result = document.getElementById('result')!;

button.addEventListener('click', () => {
  void (async () => {
    const [SQL, bytes] = await Promise.all([loadWebSqlJs(), fetch('/qvdDb.sqlite3').then(async (r) => new Uint8Array(await r.arrayBuffer()))]);
    const db = new SQL.Database(bytes);
    const [gateways] = db.exec('SELECT id, name, address, active, status FROM gateways');
    const list = document.createElement('ul');
    for (const [, name, address] of gateways?.values ?? []) {
      const item = document.createElement('li');
      item.textContent = `${String(name)} ${String(address)}`;
      list.appendChild(item);
    }
    result.appendChild(list);
  })();
});
