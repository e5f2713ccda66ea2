import { observer } from 'mobx-react-lite';
import { type ComponentType, useRef } from 'react';
import { AppTS } from '../../common/style/app_ts';
import { tr } from '../../core/tr';
import { useController } from '../../core/use_controller';
import { MainPage } from '../main/main_page';
import { MyPage } from '../my/my_page';
import { ApplicationController } from './application_controller';
import type { BottomTab } from './bottom_tab';
import { TabIcon } from './tab_icon';
import './application_page.css';

// the home dashboard and the user centre come with their own pages
const MainTab: ComponentType = () => <MainPage />;
const MyTab: ComponentType = () => <MyPage />;
const TAB_PAGES: readonly ComponentType[] = [MainTab, MyTab];

/** The main page of a signed-in user: the two tabs under the tab bar. */
export const ApplicationPage = observer(function ApplicationPage() {
  const controller = useController(ApplicationController);
  const shown = controller.pageController.page;
  // a tab's page is drawn when first shown, then stays mounted
  const drawn = useRef(new Set<number>());
  drawn.current.add(shown);
  return (
    <div className="application-page" data-testid="application-page">
      <div className="application-pager">
        {TAB_PAGES.map((Page, index) => (
          // a tab once drawn stays mounted so it keeps its state; only the shown one is visible
          <div
            key={controller.bottomTabs[index]?.label ?? index}
            className="application-pager-page"
            data-tab={index}
            hidden={index !== shown}
          >
            {drawn.current.has(index) && <Page />}
          </div>
        ))}
      </div>
      <div className="application-tab-bar" role="tablist">
        {controller.bottomTabs.map((tab, index) => (
          <TabItem
            key={tab.label}
            tab={tab}
            selected={index === controller.state.page}
            onTap={() => controller.handleNavBarTap(index)}
          />
        ))}
      </div>
    </div>
  );
});

const TabItem = observer(function TabItem({
  tab,
  selected,
  onTap,
}: {
  tab: BottomTab;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className="application-tab-item"
      data-testid={`tab-${tab.label}`}
      onClick={onTap}
    >
      <TabIcon path={selected ? tab.selectedIcon : tab.icon} />
      <span style={selected ? AppTS.w400_10sp_2F3B39 : AppTS.w400_10sp_959F9E}>{tr(tab.label)}</span>
    </button>
  );
});
