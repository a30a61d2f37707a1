// Reports changes in the dependency graph as debug lines.
import type { Container, GraphObserver } from '@/core/graph';
import type { Provider } from '@/core/graph';
import { LogUtils } from './log_utils';

/** A value's text form; objects without one of their own are named by their type. */
function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  const text = String(value);
  if (text === '[object Object]') {
    const type = (value as object).constructor?.name;
    return type && type !== 'Object' ? `Instance of '${type}'` : text;
  }
  return text;
}

function providerName(provider: Provider<unknown>): string {
  return provider.name || provider.constructor.name;
}

/** The four-line report; values go in as they are, so the text need not be valid JSON. */
function providerReport(provider: Provider<unknown>, value: string): string {
  return `{\n  "provider": "${providerName(provider)}",\n  "newValue": "${value}"\n}\n`;
}

export class LogProviderObserver implements GraphObserver {
  didUpdateProvider(provider: Provider<unknown>, newValue: unknown, _container: Container): void {
    LogUtils.d(providerReport(provider, valueText(newValue)));
  }

  didDisposeProvider(provider: Provider<unknown>, _container: Container): void {
    LogUtils.d(providerReport(provider, 'disposed'));
  }
}
