import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { TourRoot } from '../../common/widgets/tour/tour_root';
import { useController } from '../../core/use_controller';
import { HomeTabController } from './home_tab_controller';
import { MainInnerPage } from './main_inner_page';

/** The home tab: the host of its guided tour around the inner page. */
export const MainPage = observer(function MainPage() {
  const c = useController(HomeTabController);
  useEffect(() => c.shown(), [c]);
  return (
    <div className="main-page" data-testid="main-page">
      <TourRoot scope={c.tour}>
        <MainInnerPage c={c} />
      </TourRoot>
    </div>
  );
});
