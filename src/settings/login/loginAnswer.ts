/** What a sign-in answer gives the client: the token and the user id. */
import { envelopeData } from '@/core/apiEnvelope';
import { fieldOf, firstText, toScalarText } from '@/core/fieldReaders';

export interface SignedInSession {
  token: string;
  userId: string;
}

/** `token` of the answer's data and `uuid`, else `id`, of its `user`; empty texts when missing. */
export function sessionFromLoginAnswer(answer: unknown): SignedInSession {
  const data = envelopeData(answer);
  const user = fieldOf(data, 'user');
  return {
    token: toScalarText(fieldOf(data, 'token')),
    userId: firstText([fieldOf(user, 'uuid'), fieldOf(user, 'id')]),
  };
}
