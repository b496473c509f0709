/*
 * Each row describes one start situation and is checked in two stages on a single session object:
 * the target question must leave the object as it was, and the decision must then give the same
 * route and write its hints.
 */
import { describe, expect, it } from 'vitest';

import { splashDecision, type SplashSession, splashTarget } from './splashDecision';

describe('splashDecision', () => {
  it.each([
    ['first start', true, '', undefined, '/onBoarding', false, null],
    ['first start with a session', true, 'tok', undefined, '/onBoarding', false, null],
    ['second start without a session', false, '', undefined, '/login', false, null],
    ['start with a session', false, 'tok', undefined, '/home', false, null],
    ['question link with a session', false, 'tok', 'q1', '/home', false, 'q1'],
    ['question link before onboarding was ever shown', true, 'tok', 'q1', '/home', true, 'q1'],
  ])('%s', (_case, flag, token, questionId, route, flagAfter, storedQuestion) => {
    const session: SplashSession = { authToken: token, showOnBoardingFlag: flag, questionId: null };
    // The splash screen asks for its target when it shows, to load its code: asking consumes nothing.
    expect(splashTarget(session, questionId)).toBe(route);
    expect(session).toEqual({ authToken: token, showOnBoardingFlag: flag, questionId: null });
    expect(splashDecision(session, questionId)).toBe(route);
    // With flag true and question "q1" the question wins: the route is /home, "q1" is stored and
    // the flag stays true, so onboarding still shows on the next start without a link.
    expect(session.showOnBoardingFlag).toBe(flagAfter);
    expect(session.questionId).toBe(storedQuestion);
  });
});
