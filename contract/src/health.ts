// The health check: the server answers and reaches its metadata store; where the server offers the
// embedded demo database, whether it is still being seeded, ready, or failed to start.
import { type Static, Type } from 'typebox';

export const DemoStatus = Type.Union([
  Type.Literal('seeding'),
  Type.Literal('ready'),
  Type.Literal('failed'),
]);
export type DemoStatus = Static<typeof DemoStatus>;

export const HealthReply = Type.Object({
  status: Type.Literal('ok'),
  demo: Type.Optional(DemoStatus),
});
export type HealthReply = Static<typeof HealthReply>;

export const healthSchemas = {
  check: { response: { 200: HealthReply } },
};
