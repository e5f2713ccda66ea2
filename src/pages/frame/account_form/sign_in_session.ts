import type { UserLoginResponseEntity } from '../../../common/entities/user_login_response_entity';
import { Routes } from '../../../common/routers/routes';
import { UserStore } from '../../../common/store/user_store';
import { Loading } from '../../../common/utils/loading';
import { toastInfo } from '../../../common/widgets/toast/toast_info';
import { nav } from '../../../core/nav';
import { registry } from '../../../core/registry';
import { tr } from '../../../core/tr';
import { MainController } from '../../main/main_controller';

/** What the account pages use to end a sign-in and to show their answers. */
export interface SessionDeps {
  user: Pick<UserStore, 'setLogin' | 'setToken' | 'setUserId' | 'fetchProfile' | 'fcmToken'>;
  loading: { show(status?: string): void; dismiss(): void };
  toast: (text: string) => unknown;
  /** Loads the charger list and connects the broker for the new session. */
  initNetwork: () => unknown;
  /** Removes every page and shows the application. */
  toApplication: () => unknown;
}

/** Built on first use, so a controller made in a test with its own fakes reaches nothing. */
export function sessionDefaults(): SessionDeps {
  return {
    get user() {
      return UserStore.to;
    },
    loading: { show: (status) => Loading.show(status), dismiss: () => Loading.dismiss() },
    toast: (text) => toastInfo(text),
    initNetwork: () => registry.find(MainController).initNetwork(),
    toApplication: () => nav.offAllNamed(Routes.application),
  };
}

/**
 * Every successful sign-in ends here: the login flag, the token and the user id, the profile,
 * the home data, then the application alone. A registration shows no overlay and no toast.
 */
export async function completeSignIn(
  answer: UserLoginResponseEntity,
  deps: SessionDeps,
  { announce = true }: { announce?: boolean } = {},
): Promise<void> {
  deps.user.setLogin();
  await deps.user.setToken(answer.token ?? '');
  await deps.user.setUserId(answer.userId ?? '');
  if (announce) deps.loading.show(tr('正在请求'));
  try {
    await deps.user.fetchProfile();
  } finally {
    if (announce) deps.loading.dismiss();
  }
  if (announce) deps.toast(tr('登录成功'));
  void deps.initNetwork();
  await deps.toApplication();
}
