/**
 * Shown when the React UI has not been built: proves the window, the bridge and the core are
 * wired by listing the Facebook accounts. Its script is a file of its own: the content policy
 * allows no inline script.
 */
export const PLACEHOLDER_SCRIPT_PATH = '/__placeholder/app.js';

export const PLACEHOLDER_PAGE = `<!doctype html>
<html lang="vi">
<head>
<meta charset="utf-8">
<title>Quorvelle</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#fbfbfc;color:#1d1d1f}
main{max-width:640px;margin:64px auto;padding:0 24px}
h1{font-size:28px;margin:0 0 8px}
p{color:#5f6368}
li{padding:8px 0;border-bottom:1px solid #e6e6ea}
</style>
</head>
<body>
<main>
<h1>Quorvelle</h1>
<p id="status">Đang tải…</p>
<ul id="accounts"></ul>
</main>
<script src="${PLACEHOLDER_SCRIPT_PATH}"></script>
</body>
</html>
`;

export const PLACEHOLDER_SCRIPT = `(async () => {
  const status = document.getElementById('status');
  const list = document.getElementById('accounts');
  const bridge = window.quorvelle;
  if (!bridge) { status.textContent = 'Không kết nối được với lõi ứng dụng.'; return; }
  const result = bridge.facebook && bridge.facebook.list ? await bridge.facebook.list() : await bridge.invoke('facebook:list', {});
  if (!result || !result.ok) { status.textContent = (result && result.message) || 'Không đọc được danh sách tài khoản.'; return; }
  status.textContent = 'Giao diện chưa được dựng. Tài khoản Facebook:';
  for (const account of result.data || []) {
    const item = document.createElement('li');
    item.textContent = account.displayName + (account.isActive ? ' (đang dùng)' : '');
    list.appendChild(item);
  }
  document.body.dataset.ready = 'true';
})();
`;
