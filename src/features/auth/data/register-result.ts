import type { JsonMap } from '@/core/utils/json-reader';
import { JsonReader } from '@/core/utils/json-reader';

export class RegisterResult {
  constructor(
    readonly customerId: number,
    readonly sessionToken: string,
  ) {}

  static fromJson(json: JsonMap): RegisterResult {
    const j = new JsonReader('registration reply', json);
    return new RegisterResult(j.int('customerId'), j.text('sessionToken'));
  }
}
