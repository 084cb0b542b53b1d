/** A value of an event or people property: what the analytics service can store and chart. */
export type AnalyticsValue = string | number | boolean | null;

/** The properties of one event or of one people update, by name ("Section View", "$email"). */
export type AnalyticsProperties = Readonly<Record<string, AnalyticsValue>>;

/**
 * The app's usage analytics: who the user is, the events they cause, and properties of the person. Calls
 * never fail and never wait: delivery happens in the background, so an action is never held up by it.
 */
export interface Analytics {
  /** Names the signed-in user; events recorded afterwards are theirs. */
  identify(distinctId: string): void;
  /** Records one event with its properties. */
  track(event: string, properties?: AnalyticsProperties): void;
  /** Sets properties of the identified person, replacing earlier values. */
  setPeopleProperties(properties: AnalyticsProperties): void;
  /** Sets properties of the identified person that have no value yet; later calls never change them. */
  setPeoplePropertiesOnce(properties: AnalyticsProperties): void;
  /** Sends what is recorded and not yet delivered; resolves when that attempt is over. */
  flush(): Promise<void>;
}
