// Analytics: named events with flat parameters. Logging never blocks or fails the caller.

export type AnalyticsParameters = Record<string, string | number>;

export interface AnalyticsEvent {
  readonly name: string;
  readonly parameters: AnalyticsParameters;
}

export interface Analytics {
  logEvent(name: string, parameters: AnalyticsParameters): void;
}
