/*
 * Shows one firmware update as two views of a single dialog: a confirm view with title, remark and
 * buttons, then an installing view with the percentage. The component keeps no update state; it
 * builds a model from its props, opens it after mounting, disposes it on unmounting and redraws as
 * the model's observables change. The confirm view stays up during the download, because
 * installing turns true only once the file has passed its check.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import type { OtaInfo } from '../../common/entities/ota_info';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { closeOwnRoute } from '../../common/widgets/dialog/close_own_route';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { useRoute } from '../../core/route_context';
import { h, sp, w } from '../../core/screen';
import { tr } from '../../core/tr';
import { percentText } from './firmware_rules';
import { type OtaDownloadDeps, OtaDownloadModel } from './ota_download_model';

export interface OtaDownloadDialogProps {
  record: OtaInfo;
  /**
   * The download is written here, read back for the check, and the same path is then given to the
   * bridge.
   */
  savePath: string;
  /**
   * Goes to the bridge together with the path; the title uses the label instead.
   */
  fileName: string;
  label: string;
  /**
   * Runs only after a successful install, once the dialog has been asked to close and before the
   * toast.
   */
  onDone: () => unknown;
  /**
   * When left out, the model's default parameter supplies the app's own implementations.
   */
  deps?: OtaDownloadDeps;
}

/** Confirms, downloads and installs one module's firmware, then follows the bridge until it ends. */
export const OtaDownloadDialog = observer(function OtaDownloadDialog(props: OtaDownloadDialogProps) {
  // Identifies the route this dialog lives in, for the buttons and for the model's own closing.
  const entry = useRoute();
  // The model lasts as long as these inputs keep their identity. An onDone created anew on each
  // parent render would replace the model midway and lose its progress.
  const model = useMemo(
    () =>
      new OtaDownloadModel(
        {
          record: props.record,
          savePath: props.savePath,
          fileName: props.fileName,
          label: props.label,
          onDone: props.onDone,
          close: () => closeOwnRoute(entry),
        },
        props.deps,
      ),
    [props.record, props.savePath, props.fileName, props.label, props.onDone, props.deps, entry],
  );
  // The cleanup also marks the model closed, so a download still running at that moment is not
  // handed to the bridge afterwards.
  useEffect(() => {
    model.open();
    return () => model.dispose();
  }, [model]);

  // If starting the install throws, installing falls back to false and the confirm view returns,
  // ready for another press.
  if (model.installing) {
    // The close button ends the dialog, not the install, for which the model has no stop call.
    // Progress is already limited to 0 to 100, so it serves directly as the bar's width.
    return (
      <div
        data-testid="ota-installing"
        style={{
          width: '100%',
          maxWidth: w(326),
          height: h(197),
          position: 'relative',
          boxSizing: 'border-box',
          padding: w(24),
        }}
      >
        <button
          type="button"
          aria-label={tr('关闭')}
          data-testid="ota-close"
          onClick={() => closeOwnRoute(entry)}
          style={{ position: 'absolute', top: 8, right: 8, border: 'none', background: 'none', padding: 8 }}
        >
          {vectorImg('assets/vector/close.svg', { width: 16, height: 16 })}
        </button>
        <div
          data-testid="ota-progress"
          style={{ ...AppTS.w700_24sp_2F3B39, textAlign: 'center', marginTop: h(28) }}
        >
          {percentText(model.progress)}
        </div>
        <div
          role="progressbar"
          aria-valuenow={model.progress}
          aria-valuemin={0}
          aria-valuemax={100}
          style={{
            height: 8,
            borderRadius: 4,
            background: Palette.dialRing,
            marginTop: h(16),
            overflow: 'hidden',
          }}
        >
          <div style={{ width: `${model.progress}%`, height: '100%', background: Palette.primary }} />
        </div>
        <div style={{ ...AppTS.w400_14sp_959F9E, textAlign: 'center', marginTop: h(16) }}>
          {tr('正在安装')}
        </div>
      </div>
    );
  }
  // The confirm button is not disabled during a download, only announced as busy; the model
  // ignores the extra presses. Cancel stays usable meanwhile.
  return (
    <div
      data-testid="ota-confirm"
      style={{
        width: '100%',
        maxWidth: w(326),
        minHeight: h(310),
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: 1, padding: `${h(28)}px ${w(20)}px ${h(12)}px`, overflowY: 'auto' }}>
        <div
          data-testid="ota-title"
          style={{ ...AppTS.w500_16sp_2F3B39, fontSize: sp(16), wordBreak: 'break-word' }}
        >
          {`${props.label} ${tr('版本:')} →${props.record.firmwareName ?? ''}`}
        </div>
        <div
          data-testid="ota-remark"
          style={{
            ...AppTS.w400_12sp_959F9E,
            marginTop: h(12),
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
          }}
        >
          {props.record.remark ?? ''}
        </div>
      </div>
      <div style={{ display: 'flex', borderTop: `1px solid ${Palette.line}` }}>
        <button
          type="button"
          data-testid="ota-cancel"
          onClick={() => closeOwnRoute(entry)}
          style={{
            flex: 1,
            height: h(50),
            border: 'none',
            background: Palette.white,
            ...AppTS.w500_16sp_2F3B39,
          }}
        >
          {tr('取消')}
        </button>
        <button
          type="button"
          data-testid="ota-confirm-button"
          aria-busy={model.downloading}
          onClick={() => void model.confirm()}
          style={{
            flex: 1,
            height: h(50),
            border: 'none',
            borderLeft: `1px solid ${Palette.line}`,
            background: Palette.white,
            ...AppTS.w500_16sp_2BBE9B,
          }}
        >
          {tr('确定')}
        </button>
      </div>
    </div>
  );
});
