/** The voice-compose client. */
export class AIComposer {
  private static shared: AIComposer | null = null;

  static instance(): AIComposer {
    AIComposer.shared ??= new AIComposer();
    return AIComposer.shared;
  }
}
