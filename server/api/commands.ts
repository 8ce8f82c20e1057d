/*
 * Serves the list of device commands and SMS templates and takes commands to send. Both sending
 * routes record the form first and then check it, so refused requests are recorded too. Of the
 * accepted commands, only engineStop and engineResume change the fleet's data here; the others
 * just get a success reply.
 */
import type { RouteModule } from '../context';
import { queryOf, str } from '../context';
import { isoTime } from '../fleet';
import { formOf, list } from './form';

// The GPRS commands a device offers; the first entry is the typed (custom) command.
const COMMANDS = [
  { type: 'custom', title: 'Custom command' },
  { type: 'engineStop', title: 'Engine stop' },
  { type: 'engineResume', title: 'Engine resume' },
  { type: 'positionSingle', title: 'Request position' },
  { type: 'alarmArm', title: 'Arm alarm' },
  { type: 'alarmDisarm', title: 'Disarm alarm' },
  // a title with markup, which the app must show as text
  { type: 'rebootDevice', title: 'Reboot <b>device</b>' },
];

const SMS_TEMPLATES = [
  { id: 1, title: 'Locate', message: 'WHERE#' },
  { id: 2, title: 'Cut fuel', message: 'RELAY,1#' },
  { id: 3, title: 'Restore fuel', message: 'RELAY,0#' },
];

export const commandRoutes: RouteModule = (app, ctx) => {
  app.get('/api/get_device_commands', async (req, reply) => {
    if (!ctx.fleet.byId(Number(str(queryOf(req), 'device_id'))))
      return reply.code(404).send({ status: 0, message: 'Device not found' });
    return COMMANDS;
  });

  // Shaped as a page of results: the single page 1 holds all templates, so total is the length of
  // data.
  app.get('/api/get_user_sms_templates', async () => ({
    status: 1,
    items: { user_sms_templates: { current_page: 1, data: SMS_TEMPLATES, total: SMS_TEMPLATES.length } },
  }));

  app.post('/api/send_gprs_command', async (req, reply) => {
    const form = formOf(req);
    ctx.record('send_gprs_command', form);
    const v = ctx.fleet.byId(Number(str(form, 'device_id')));
    const type = str(form, 'type');
    if (!v) return reply.code(404).send({ status: 0, message: 'Device not found' });
    // Only types from the list above are accepted, so a command added there can be sent without a
    // change here.
    if (!type || !COMMANDS.some((c) => c.type === type))
      return reply.code(422).send({ status: 0, errors: { type: ['The selected type is invalid.'] } });
    // The custom command has no fixed content, so it is the one type that needs a data field.
    if (type === 'custom' && !str(form, 'data'))
      return reply.code(422).send({ status: 0, errors: { data: ['The data field is required.'] } });
    // Shows the effect of the command in the vehicle's 'blocked' sensors: engineStop gives value
    // 'true' and val true, engineResume 'false' and false. The same fact is held as text and as
    // boolean, so both must change together.
    if (type === 'engineStop' || type === 'engineResume') {
      const rec = ctx.fleet.record(v, ctx.clock.now());
      // an entry that is no sensor record (as one vehicle's list holds) stays as it is
      const sensors = (rec.sensors as unknown[]).map((s) =>
        (s as { type?: unknown } | null)?.type === 'blocked'
          ? { ...(s as object), value: type === 'engineStop' ? 'true' : 'false', val: type === 'engineStop' }
          : s,
      );
      // The whole list is handed over, with untouched sensors included, because it stands in for
      // the vehicle's sensors field.
      ctx.fleet.override(v, { sensors });
    }
    return { status: 1, message: 'Command sent.', sent_at: isoTime(ctx.clock.now()) };
  });

  app.post('/api/send_sms_command', async (req, reply) => {
    const form = formOf(req);
    ctx.record('send_sms_command', form);
    const devices = list(form['devices[]']);
    // One unknown device refuses the whole request. The empty list needs its own test, since
    // some() on it is false.
    if (devices.length === 0 || devices.some((id) => !ctx.fleet.byId(Number(id)))) {
      return reply.code(404).send({ status: 0, message: 'Device not found' });
    }
    if (!str(form, 'message'))
      return reply.code(422).send({ status: 0, errors: { message: ['The message field is required.'] } });
    return { status: 1, message: 'SMS sent.' };
  });
};
