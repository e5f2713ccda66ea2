import { useEffect } from 'react';
import { Showcase } from '../common/widgets/tour/showcase';
import { useTourScope } from '../common/widgets/tour/tour_context';
import type { DropdownItemOptions } from '../pivel_dropdown/dropdown_item_options';
import { DropdownItemWidget } from '../pivel_dropdown/dropdown_item_widget';
import type { PivelDropdownItem } from '../pivel_dropdown/pivel_dropdown_item';
import type { DropdownController } from './dropdown_controller';
import type { ShowcaseTourEnv } from './showcase_tour_env';
import { stepSettings } from './step_settings';
import { StepTooltip } from './step_tooltip';

export const STEP_TWO_DELAY_MS = 500;

/**
 * The list's last entry (adding a charger): an entry like the others that carries tour step 2,
 * started once, half a second after the list shows it, when there is a charger to switch between.
 */
export function DropdownLastItemWidget<T>({
  item,
  options,
  itemCount,
  controller,
  tour,
}: {
  item: PivelDropdownItem<T>;
  options: DropdownItemOptions;
  itemCount: number;
  controller: DropdownController;
  tour: ShowcaseTourEnv;
}) {
  const scope = useTourScope();
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per opened list
  useEffect(() => {
    if (tour.isAlreadyBoundShowcase()) return;
    if (itemCount <= 1) return;
    // counts as shown from now on, even if the user leaves
    void tour.saveAlreadyBoundShowcase();
    const timer = setTimeout(() => {
      const closing =
        controller._controller.status === 'reverse' || controller._controller.status === 'dismissed';
      if (!controller.isOpen || closing) return;
      scope?.start([tour.boundTwo]);
    }, STEP_TWO_DELAY_MS);
    return () => clearTimeout(timer);
    // after the entry's first frame only
  }, []);
  return (
    <Showcase
      tourKey={tour.boundTwo}
      settings={stepSettings((s) => (
        <StepTooltip
          text="点击「添加充电桩」"
          step="(2/4)"
          onNext={() => {
            s.next();
            tour.fireShowCaseRefresh();
          }}
        />
      ))}
    >
      <DropdownItemWidget testId="dropdown-last-entry" item={item} options={options} />
    </Showcase>
  );
}
