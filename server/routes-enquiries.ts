/*
 * Takes a visitor's message to a church and stores it in the enquiries table; no sign-in is asked
 * for. The request is counted first, then the tenant's "enquiries" module must be switched on, and
 * only then is the body checked and saved.
 */
import type { FastifyInstance } from 'fastify';
import { nowIso, requireTenant, type AppContext } from './context';
import { HttpError } from './errors';
import { Checker, objectBody } from './validate';
import { hasModule } from './routes-tenant';

export const ENQUIRY_LIMITS = { name: 80, phone: 30, email: 120, message: 1500 } as const;

export function registerEnquiryRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/enquiries', async (request, reply) => {
    const tenant = requireTenant(request);
    // Uses messageLimiter, separate from the limiter of the account routes. It runs before the
    // other checks, so refused and invalid requests count too.
    ctx.messageLimiter.hit(`enquiries|${tenant.id}|${request.ip}`);
    if (!hasModule(tenant, 'enquiries')) {
      throw new HttpError(404, 'This church does not take messages through the app.');
    }
    const check = new Checker(objectBody(request.body));
    const name = check.text('name', {
      label: 'name',
      required: true,
      max: ENQUIRY_LIMITS.name,
      requiredMessage: 'Enter your name',
    });
    const phone = check.text('phone', { label: 'phone number', max: ENQUIRY_LIMITS.phone });
    const email = check.text('email', { label: 'email', max: ENQUIRY_LIMITS.email, email: true });
    const message = check.text('message', {
      label: 'message',
      required: true,
      max: ENQUIRY_LIMITS.message,
      requiredMessage: 'Write your message',
    });
    check.done();
    // Name and message are required; phone and email are optional and go in as the Checker
    // returned them, so these two columns must accept null.
    ctx.db
      .prepare(
        'INSERT INTO enquiries (tenant_id, name, phone, email, message, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(tenant.id, name, phone, email, message, nowIso(ctx));
    return reply.code(202).send({ message: 'Thank you. Your message has been received.' });
  });
}
