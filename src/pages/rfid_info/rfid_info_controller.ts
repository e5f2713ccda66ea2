import { showCenterDialog } from '../../common/widgets/dialog/show_center_dialog';
import { showInfoAlert } from '../../common/widgets/dialog/show_info_alert';
import { editDialog } from '../../common/widgets/edit/edit_dialog';
import { TextController } from '../../common/widgets/input/text_controller';
import { Controller } from '../../core/controller';
import { nav as appNav, type Nav } from '../../core/nav';
import { tr } from '../../core/tr';

export interface RfidInfoDeps {
  nav: Pick<Nav, 'back'>;
  /** The rename dialog; its OK changes nothing (the card is a sample). */
  renameDialog(field: TextController): void;
  /** Asks before the card goes; `onOk` runs on OK. */
  confirm(message: string, onOk: () => void): unknown;
}

const fromApp = (): RfidInfoDeps => ({
  nav: appNav,
  renameDialog: (field) =>
    showCenterDialog(
      editDialog(() => {}, field, tr('备注'), tr('充电卡名称')),
      { isDismissible: false },
    ),
  confirm: (message, onOk) => showInfoAlert('', message, onOk),
});

/** The sample card's detail: its name dialog and its deletion, which only closes the pages. */
export class RfidInfoController extends Controller {
  readonly nameController = new TextController();
  private readonly deps: RfidInfoDeps;

  constructor(deps: Partial<RfidInfoDeps> = {}) {
    super();
    this.deps = { ...fromApp(), ...deps };
  }

  rename(): void {
    this.deps.renameDialog(this.nameController);
  }

  /** OK closes the alert, then the detail; nothing is sent. */
  askDelete(): void {
    this.deps.confirm(tr('确定删除充电卡吗?'), () => {
      this.deps.nav.back();
      this.deps.nav.back();
    });
  }
}
