import type { RouteModule } from '../route_module';
import { answerMessage, faqEntries, iosUpdateOf, seedDemoMessages } from './lib/demo_content';
import { isChinese, languageOf } from './lib/message_language';
import { authed, ok, originOf, queryOf, refuse, text } from './lib/rest_support';
import { messageJson } from './lib/shapes';

/** Server content: document links, update check, FAQ, messages with invitations (firmware: firmware_routes.ts; uploads and feedback: media_routes.ts). */
const contentRoutes: RouteModule = async (app, { world }) => {
  const rest = world.rest;
  // the demo account's messages of every kind (the seed ran before the routes are registered)
  seedDemoMessages(rest);

  // the documents the cloud's file host serves (sim/rest/fixtures.ts), in the language asked
  app.get('/api/sys/v2/getResource', async (request) => {
    const base = `${originOf(request)}/stage-api/docs`;
    const lang = isChinese(languageOf(request)) ? '?lang=zh' : '';
    return ok([
      { item: 'sys_user_agreement', datum: `${base}/agreement.html${lang}` },
      { item: 'sys_privacy_policy', datum: `${base}/privacy.html${lang}` },
      { item: 'sys_operate', datum: `${base}/guide.pdf` },
    ]);
  });

  // "1" Android (and the browser build), "2" iPhone: each platform has its own release
  app.get('/api/user/v1/checkUpdate', async (request) => {
    const system = text(queryOf(request).phoneSystem);
    const update = system === '1' ? rest.appUpdate : system === '2' ? iosUpdateOf(rest) : undefined;
    if (!update) return refuse('Unknown phone system');
    return ok({ ...update, link: update.link ?? `${originOf(request)}/` });
  });

  app.get(
    '/api/sys/v2/getFagList',
    authed(world, (_user, request) => ok(faqEntries(languageOf(request)))),
  );

  app.get(
    '/api/message/v1/message_num',
    authed(world, (user) => ok(rest.messages.filter((m) => m.userId === user.userId && !m.read).length)),
  );

  app.get(
    '/api/message/v2/messageBaseList',
    authed(world, (user, request) => {
      const q = queryOf(request);
      const pageNum = Math.max(1, Number(text(q.pageNum)) || 1);
      const pageSize = Math.max(1, Number(text(q.pageSize)) || 10);
      const mine = rest.messages.filter((m) => m.userId === user.userId).reverse();
      const page = mine.slice((pageNum - 1) * pageSize, pageNum * pageSize);
      const shown = page.map((m) => messageJson(m, languageOf(request)));
      // reading the list marks its messages read
      for (const m of page) m.read = true;
      return ok(shown);
    }),
  );

  app.post(
    '/api/device/v2/agreeOrRefuse',
    authed(world, (user, request) => {
      const q = queryOf(request);
      const message = rest.messages.find((m) => m.id === text(q.messageId) && m.userId === user.userId);
      const invitation = rest.invitations.find((i) => i.id === text(q.id));
      if (!message || !invitation || message.targetId !== invitation.id)
        return refuse('Invitation not found');
      if (invitation.state !== 'pending') return refuse('This invitation was already answered');
      // an invitation holds only while its sender (or, for an access request, its answerer) runs the charger
      const admin = rest.adminOf(invitation.deviceId);
      const grantor = invitation.fromUserId === invitation.userId ? user.userId : invitation.fromUserId;
      if (admin?.userId !== grantor) {
        message.messageStatus = '1';
        return refuse('This invitation is no longer valid');
      }
      const type = text(q.type);
      if (type !== '0' && type !== '1') return refuse('Unknown answer');
      invitation.state = type === '0' ? 'agreed' : 'refused';
      message.applicationResult = type === '0' ? '2' : '3';
      if (type === '0') rest.bind(invitation.userId, invitation.deviceId, '1');
      answerMessage(rest, invitation, user.userId, type === '0');
      return ok();
    }),
  );
};

export default contentRoutes;
