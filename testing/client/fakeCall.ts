// A small stand-in for the server in screen tests. The test file mocks the API module
// itself (vi.mock is hoisted per file): vi.mock('../core/api', () => ({ call: vi.fn() })).
import { vi, type Mock } from 'vitest';
import { call } from '../../client/core/api';

export type CallMock = Mock<(name: string, args?: unknown) => Promise<unknown>>;

/**
 * Answers each procedure from the table: a fixed result, or a function of the arguments
 * (which may throw or return a promise). A procedure missing from the table fails the call.
 */
export function fakeCall(answers: Record<string, unknown>): CallMock {
  const mock = vi.mocked(call) as unknown as CallMock;
  mock.mockReset();
  mock.mockImplementation(async (name: string, args?: unknown) => {
    if (!(name in answers)) throw new Error(`Procédure inattendue : ${name}`);
    const answer = answers[name];
    return typeof answer === 'function' ? (answer as (args: unknown) => unknown)(args) : answer;
  });
  return mock;
}

/** The arguments of every call of one procedure, in order. */
export function argsOf(mock: CallMock, name: string): unknown[] {
  return mock.mock.calls.filter(([called]) => called === name).map(([, args]) => args);
}
