import './account-widget.css';
import { useRead } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { AuthenticationProvider } from './authentication-provider';

/**
 * The Account tab's page. For now it holds only the way out, "Logout", which signs out; the main screen then
 * shows the sign-in screen because nobody is signed in.
 */
export function AccountWidget(): ReactNode {
  const authentication = useRead(AuthenticationProvider);
  return (
    <div className="account-widget">
      <div className="account-settings-group">
        <button
          type="button"
          className="account-settings-item"
          onClick={() => void authentication.logout().catch(console.error)}
        >
          Logout
        </button>
      </div>
    </div>
  );
}
