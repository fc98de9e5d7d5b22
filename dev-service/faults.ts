import { HttpError } from './http';
import { newId } from './ids';
import type { JsonObject, JsonValue } from './types';

export interface FaultRule {
  /** Any method when absent. */
  method?: string;
  /** Request path such as "/api/orders/*": "*" stays within one segment, "**" spans segments. */
  path: string;
  /** Answer with this status instead of handling the request. */
  status?: number;
  message?: string;
  /** Answer with this JSON body (status 200 unless given) instead of handling the request. */
  body?: JsonValue;
  /** Wait this long first (then answer normally, or as the other fields say). */
  delayMs?: number;
  /** Destroy the connection without answering. */
  drop?: boolean;
  /** Apply to the next N matching requests; until cleared when absent. */
  times?: number;
}

export interface Fault extends FaultRule {
  id: string;
  /** Matching requests still to be hit; null for no limit. */
  remaining: number | null;
}

function patternRegex(pattern: string): RegExp {
  const source = pattern
    .split('**')
    .map((part) =>
      part
        .split('*')
        .map((piece) => piece.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('[^/]*'),
    )
    .join('.*');
  return new RegExp(`^${source}$`);
}

/** Checks a fault coming from outside (the control path) and gives it its shape. */
export function readFaultRule(body: JsonObject): FaultRule {
  const problems: string[] = [];
  const { method, path, status, message, delayMs, drop, times, body: answer } = body;
  const lowestStatus = answer === undefined ? 400 : 200;
  if (typeof path !== 'string' || !path.startsWith('/')) problems.push('path must be a text starting with "/"');
  if (method !== undefined && typeof method !== 'string') problems.push('method must be a text');
  if (status !== undefined && (typeof status !== 'number' || !Number.isInteger(status) || status < lowestStatus || status > 599)) {
    problems.push(`status must be an integer from ${lowestStatus} to 599`);
  }
  if (message !== undefined && typeof message !== 'string') problems.push('message must be a text');
  if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0)) problems.push('delayMs must be a number of at least 0');
  if (drop !== undefined && typeof drop !== 'boolean') problems.push('drop must be true or false');
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) problems.push('times must be an integer of at least 1');
  if (status === undefined && answer === undefined && delayMs === undefined && drop !== true) problems.push('give status, body, delayMs or drop');
  if (problems.length > 0) throw new HttpError(400, problems);
  return {
    path: path as string,
    ...(typeof method === 'string' ? { method } : {}),
    ...(typeof status === 'number' ? { status } : {}),
    ...(typeof message === 'string' ? { message } : {}),
    ...(answer !== undefined ? { body: answer } : {}),
    ...(typeof delayMs === 'number' ? { delayMs } : {}),
    ...(drop === true ? { drop } : {}),
    ...(typeof times === 'number' ? { times } : {}),
  };
}

export class FaultRegistry {
  private faults: (Fault & { regex: RegExp })[] = [];

  add(rule: FaultRule): Fault {
    const fault = { ...rule, id: newId(), remaining: rule.times ?? null, regex: patternRegex(rule.path) };
    this.faults.push(fault);
    return publicFault(fault);
  }

  remove(id: string): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((fault) => fault.id !== id);
    return this.faults.length < before;
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map(publicFault);
  }

  /** The first fault matching the request, counted as used. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) => (f.method === undefined || f.method.toUpperCase() === method) && f.regex.test(path),
    );
    if (fault === undefined) return undefined;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.remove(fault.id);
    }
    return publicFault(fault);
  }
}

function publicFault(fault: Fault & { regex?: RegExp }): Fault {
  const { regex: _regex, ...rest } = fault;
  return { ...rest };
}
