import { Type } from 'typebox';

// What hiding and deleting a post or a comment take, and the list filter on hidden ones.
export const Reason = Type.Object({ reason: Type.String({ minLength: 1, maxLength: 200 }) });

export const HiddenFilter = Type.Optional(Type.Integer({ minimum: 0, maximum: 1 }));
