import { useEffect, useState } from 'react';
import type { FbAccount } from '../shared/records.js';
import { coreClient } from './clients.js';

function stateText(account: FbAccount): string {
  return account.fbState === 'logged_in' ? 'Đã đăng nhập' : 'Chưa đăng nhập';
}

/** The shell: the sidebar with the Facebook accounts, and the workspace. */
export function App() {
  const [accounts, setAccounts] = useState<FbAccount[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let alive = true;
    void coreClient.listFbAccounts().then((listed) => {
      if (!alive) return;
      setAccounts(listed);
      setLoading(false);
    });
    return () => {
      alive = false;
    };
  }, []);

  return (
    <div className="shell">
      <aside className="sidebar">
        <div className="brand">
          <span className="brand-mark" aria-hidden="true" />
          <span className="brand-name">Quorvelle</span>
          <span className="brand-version">v0.1.0</span>
        </div>
        <section className="account-rail" aria-label="Tài khoản">
          <h2 className="rail-heading">
            {accounts.length} Tài khoản
          </h2>
          <ul className="account-list" data-testid="account-list">
            {accounts.map((account) => (
              <li
                key={account.id}
                className={account.isActive ? 'account-entry active' : 'account-entry'}
                title={`${account.displayName} - ${stateText(account)}`}
              >
                <span className="avatar">{account.displayName.charAt(0).toUpperCase()}</span>
                <span className="account-text">
                  <span className="account-name">{account.displayName}</span>
                  <span className="account-state">{stateText(account)}</span>
                </span>
              </li>
            ))}
          </ul>
        </section>
      </aside>
      <main className="workspace">
        {loading ? (
          <div className="loading">
            <span className="spinner" aria-hidden="true" />
            Đang tải Quorvelle…
          </div>
        ) : (
          <div className="placeholder">Dữ liệu khách</div>
        )}
      </main>
    </div>
  );
}
