// The health check: the server answers and reaches its metadata store.
import { Type } from 'typebox';

export const healthSchemas = {
  check: { response: { 200: Type.Object({ status: Type.String() }) } },
};
