/** The outside model service the assistant's consent dialog names, and who runs it. */
export interface AiServiceName {
  service: string;
  maker: string;
}

const defaultName: AiServiceName = { service: 'Google Gemini', maker: 'Google' };

let current: AiServiceName = defaultName;

/** From the deployment settings "AI_SERVICE_NAME" and "AI_SERVICE_MAKER"; blank keeps the default. */
export function configureAiServiceName(settings: { service?: string; maker?: string }): void {
  current = {
    service: settings.service?.trim() || defaultName.service,
    maker: settings.maker?.trim() || defaultName.maker,
  };
}

export function aiServiceName(): AiServiceName {
  return current;
}
