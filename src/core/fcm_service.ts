// Placeholder until the push service lands.
export class FcmService {
  static readonly instance = new FcmService();
  async init(): Promise<void> {}
}
