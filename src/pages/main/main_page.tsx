import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { TourRoot } from '../../common/widgets/tour/tour_root';
import { TourScope } from '../../common/widgets/tour/tour_scope';
import { appHomeTabEnv, type HomeTabEnv } from './home_tab_env';
import { togglesListOnComplete } from './home_tour';
import { MainInnerPage } from './main_inner_page';

/**
 * The home tab: the host of its guided tour around the inner page. With chargers, the first
 * step's completion opens the switcher's list, whose own step carries the tour on.
 */
export const MainPage = observer(function MainPage({ env: given }: { env?: HomeTabEnv }) {
  const [env] = useState(() => given ?? appHomeTabEnv());
  const [scope] = useState(
    () =>
      new TourScope({
        onComplete: (position) => {
          const { home } = env;
          if (
            !togglesListOnComplete(position, home.deviceDropdownItems.length, home.isShowCaseDropdownDone)
          ) {
            return;
          }
          if (home.dropdownController.isOpen) void home.dropdownController.close();
          else home.dropdownController.open();
        },
      }),
  );
  return (
    <div className="main-page" data-testid="main-page">
      <TourRoot scope={scope}>
        <MainInnerPage env={env} />
      </TourRoot>
    </div>
  );
});
