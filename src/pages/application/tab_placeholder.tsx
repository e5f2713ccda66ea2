import { observer } from 'mobx-react-lite';
import { tr } from '../../core/tr';

/** Stands in for a tab's page until that page is built. */
export const TabPlaceholder = observer(function TabPlaceholder({
  name,
  label,
}: {
  name: string;
  label: string;
}) {
  return (
    <div className="application-tab-placeholder" data-testid={`tab-placeholder-${name}`}>
      <div className="application-tab-placeholder-title">{tr(label)}</div>
      <div className="application-tab-placeholder-name">{name}</div>
    </div>
  );
});
