/*
 * Lets a user list, save and edit the message templates of a branch, and shows the message an
 * order would produce. Writing handlers read the whole body through a BodyReader and call done()
 * before they touch the store. Changes are made on the stored record itself, so the next list or
 * preview sees them. The preview looks up the template by the order's branch, whereas list and
 * createOrReplace use the user's own.
 */
import { created, HttpError, ok, requireObject } from '../http';
import { newId } from '../ids';
import { renderPreview } from '../message-preview';
import { templateJson } from '../serialize';
import { ORDER_STATUSES, type TemplateRecord } from '../types';
import { BodyReader } from '../validate';
import { inScope, param, type ApiRouter, type Handler, type UserContext } from './context';

/**
 * Cancellation is left out, so createOrReplace offers no template for it.
 */
const EVENTS = ORDER_STATUSES.filter((status) => status !== 'cancelled');
const CHANNELS = ['whatsapp', 'sms'] as const;

function templatesOf(ctx: UserContext, branchId: string): TemplateRecord[] {
  return [...ctx.store.data.templates.values()].filter((t) => t.branchId === branchId);
}

// Templates belong to the user's own branch: one text per event and channel.
const list: Handler = (ctx) => ok(templatesOf(ctx, ctx.user.branchId).map(templateJson));

const createOrReplace: Handler = (ctx) => {
  const reader = new BodyReader(requireObject(ctx.body));
  const name = reader.requiredText('name');
  const event = reader.oneOf('event', EVENTS, true);
  const type = reader.oneOf('type', CHANNELS, true);
  const bodyTemplate = reader.optionalText('bodyTemplate');
  const isActive = reader.optionalBool('isActive');
  reader.done();
  // A second template for the same event and channel replaces the first.
  const existing = templatesOf(ctx, ctx.user.branchId).find((t) => t.event === event && t.type === type);
  if (existing) {
    // A replacement starts from scratch: leaving out bodyTemplate empties the text and leaving out
    // isActive switches the template on, whereas update keeps both.
    existing.name = name;
    existing.bodyTemplate = bodyTemplate ?? '';
    existing.isActive = isActive ?? true;
    return ok(templateJson(existing));
  }
  const template: TemplateRecord = {
    id: newId(),
    branchId: ctx.user.branchId,
    type: type ?? 'whatsapp',
    event: event ?? '',
    name,
    bodyTemplate: bodyTemplate ?? '',
    isActive: isActive ?? true,
  };
  ctx.store.data.templates.set(template.id, template);
  return created(templateJson(template));
};

const update: Handler = (ctx) => {
  const template = inScope(ctx, ctx.store.data.templates, param(ctx, 'id'));
  const reader = new BodyReader(requireObject(ctx.body));
  const bodyTemplate = reader.optionalText('bodyTemplate');
  // The name may be absent, but once sent it has to pass the same check as on creation.
  const name = reader.has('name') ? reader.requiredText('name') : undefined;
  const isActive = reader.optionalBool('isActive');
  reader.done();
  if (typeof bodyTemplate === 'string') template.bodyTemplate = bodyTemplate;
  if (name !== undefined) template.name = name;
  // Testing the type and not the truth of the value lets false through, so a template can be
  // switched off. Event and channel are not read here and stay as they were.
  if (typeof isActive === 'boolean') template.isActive = isActive;
  return ok(templateJson(template));
};

const preview: Handler = (ctx) => {
  const orderId = ctx.query.get('orderId') ?? '';
  const event = ctx.query.get('event') ?? '';
  const type = ctx.query.get('type') ?? 'whatsapp';
  if (orderId === '' || event === '') throw new HttpError(400, ['orderId ve event parametreleri zorunludur']);
  const order = inScope(ctx, ctx.store.data.orders, orderId);
  const candidates = templatesOf(ctx, order.branchId).filter((t) => t.event === event);
  // A missing 'sms' template falls back to the 'whatsapp' one for the same event. With neither,
  // the preview is rendered with an undefined template.
  const template = candidates.find((t) => t.type === type) ?? candidates.find((t) => t.type === 'whatsapp');
  const branch = ctx.store.data.branches.get(order.branchId);
  const customer = ctx.store.data.customers.get(order.customerId);
  const body = renderPreview({ order, branch, template, event, portalBase: ctx.publicUrl });
  // An empty phone on the order also falls through to the customer's, which ?? would not do. The
  // type returned is the one asked for, even after the fallback above.
  return ok({ body, recipientPhone: order.customerPhone || customer?.phone || '', type, event });
};

export function addTemplateRoutes(router: ApiRouter): void {
  router
    .add('GET', '/notifications/templates', list)
    .add('POST', '/notifications/templates', createOrReplace)
    .add('PATCH', '/notifications/templates/:id', update)
    .add('GET', '/notifications/preview', preview);
}
