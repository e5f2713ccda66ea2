import type { ControlModule } from '../load_control_routes';
import { mediaLogOf } from '../rest/media_routes';

/** What the file host stored, the feedback reports received, the profiles, and failing uploads. */
const mediaControl: ControlModule = (app, { world }) => {
  const rest = world.rest;

  app.get('/__sim/uploads', async () => mediaLogOf(rest).uploads);

  /** The next `count` uploads (1 when not given) fail with HTTP 500. */
  app.post('/__sim/uploads/fail', async (request) => {
    const body = (request.body ?? {}) as { count?: unknown };
    const count = typeof body.count === 'number' && body.count >= 0 ? Math.floor(body.count) : 1;
    mediaLogOf(rest).failNext = count;
    return { ok: true, failNext: count };
  });

  app.get('/__sim/feedback', async () => rest.feedbacks);

  /** Each account's name and avatar, as the profile edits left them. */
  app.get('/__sim/profiles', async () =>
    [...rest.users.values()].map((u) => ({ userId: u.userId, userName: u.userName, avatar: u.avatar })),
  );
};

export default mediaControl;
