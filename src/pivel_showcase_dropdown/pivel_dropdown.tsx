/*
 * Builds the switcher by passing a variant to the shared `ResultWidget` rather than drawing its
 * own box. Two tour scopes are involved: the box's step belongs to the scope around the page,
 * while the list gets its own `TourRoot`, inside which the last entry starts step 2. The
 * controller links them, since code outside the box opens the list through it.
 */
import { Showcase } from '../common/widgets/tour/showcase';
import { TourRoot } from '../common/widgets/tour/tour_root';
import { DropdownItemWidget } from '../pivel_dropdown/dropdown_item_widget';
import type { PivelDropdownProps } from '../pivel_dropdown/pivel_dropdown';
import { ResultWidget } from '../pivel_dropdown/result_widget';
import type { DropdownController } from './dropdown_controller';
import { DropdownLastItemWidget } from './dropdown_last_item_widget';
import type { ShowcaseTourEnv } from './showcase_tour_env';
import { stepSettings } from './step_settings';
import { StepTooltip } from './step_tooltip';

/**
 * The plain controller type is swapped for the one with `open()`, which this component registers
 * and calls.
 */
export interface ShowcasePivelDropdownProps<T> extends Omit<PivelDropdownProps<T>, 'controller'> {
  controller: DropdownController;
  tour: ShowcaseTourEnv;
}

/**
 * The home charger switcher: the selector with tour step 1 on its result box and step 2 on the
 * list's last entry (adding a charger), which is never marked selected.
 */
export function PivelDropdown<T>({ tour, ...props }: ShowcasePivelDropdownProps<T>) {
  const { controller, onOpen } = props;
  return (
    <ResultWidget
      {...props}
      variant={{
        alwaysLabelAndIcon: true,
        // Runs from the box's mount effect; until then `controller.open()` has nothing to call.
        registerOpen: (open) => controller.setFunctions({ onOpen, open }),
        wrapBox: (box) => (
          <Showcase
            tourKey={tour.boundOne}
            settings={stepSettings((scope) => (
              <StepTooltip text="点击「切换充电桩」" step="(1/4)" onNext={() => scope.next()} />
            ))}
          >
            {box}
          </Showcase>
        ),
        listProps: {
          // `count` includes the add entry: of three entries, indexes 0 and 1 select on tap and 2
          // does not.
          selectsOnTap: (index, count) => index !== count - 1,
          renderEntry: ({ index, item, isLast }) =>
            isLast ? (
              <DropdownLastItemWidget
                item={item}
                options={props.itemOptions}
                itemCount={props.items.length}
                controller={controller}
                tour={tour}
              />
            ) : (
              <DropdownItemWidget
                testId={`dropdown-entry-${index}`}
                item={item}
                options={props.itemOptions}
              />
            ),
          wrap: (content) => (
            <TourRoot
              onComplete={(index) => {
                // Step 2 is started as a run of its own, so its index here is 0, not 1.
                if (index === 0) {
                  if (controller.isOpen) void controller.close();
                  else controller.open();
                }
                // Comes on top of the event the step's button already fires, so finishing step 2
                // sends two.
                tour.fireShowCaseRefresh();
              }}
            >
              {content}
            </TourRoot>
          ),
        },
      }}
    />
  );
}
