import { useRemoteQuery } from '../core/remoteQuery';
import { LoadingBlock } from '../kit/LoadingBlock';
import { PageHeader } from '../kit/PageHeader';
import { useSession } from '../core/session';
import { AboutCard } from './AboutCard';
import { CompanyCard } from './CompanyCard';
import { SecuritySection } from './SecuritySection';
import './SettingsPage.css';

/** The company's details, the account's security and what this client talks to. */
export function SettingsPage() {
  const { user } = useSession();
  // Read once per visit: a reload would overwrite what the administrator is typing.
  const company = useRemoteQuery('company.get', undefined, { refreshOnChange: false });

  return (
    <div className="settings-page">
      <PageHeader title="Paramètres" />
      <div className="settings-page__cards">
        {company.data ? <CompanyCard company={company.data} editable={user.role === 'admin'} /> : <LoadingBlock />}
        <SecuritySection />
        <AboutCard />
      </div>
    </div>
  );
}
