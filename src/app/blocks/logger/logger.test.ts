import { describe, expect, it } from 'vitest';
import { createRecordingConsole } from '../../../../test-support/testPlatform';
import { ExceptionHandler } from '../exception/exceptionHandler';
import { Logger } from './logger';
import { MemoryToaster } from './toaster';

function make() {
  const console = createRecordingConsole();
  const toaster = new MemoryToaster();
  return { console, toaster, logger: new Logger(console, () => toaster) };
}

describe('logger', () => {
  it.each([
    ['info', 'Info: ', 'info', 'info'],
    ['success', 'Success: ', 'info', 'success'],
    ['warning', 'Warning: ', 'warn', 'warning'],
  ] as const)('%s writes its prefix and shows a toast', (op, prefix, level, kind) => {
    const { console, toaster, logger } = make();
    logger[op]('Saved', undefined, 'Title');
    expect(console.lines).toEqual([{ level, args: [prefix + 'Saved'] }]);
    expect(toaster.shown).toEqual([{ kind, message: 'Saved', title: 'Title' }]);
  });

  it('error toasts only the update-loop failures', () => {
    const { console, toaster, logger } = make();
    logger.error('Logged Out');
    logger.error('10 digest iterations reached');
    expect(console.lines.map((l) => l.args[0])).toEqual(['Error: Logged Out', 'Error: 10 digest iterations reached']);
    expect(toaster.shown.map((t) => t.message)).toEqual(['10 digest iterations reached']);
  });

  it('pairingSuccess uses its own icon and the next toast the ordinary one', () => {
    const { toaster, logger } = make();
    logger.pairingSuccess('Device joined');
    logger.info('Next');
    expect(toaster.shown.map((t) => t.iconClass)).toEqual(['toast-pairingSuccess', undefined]);
  });

  it('never writes a password or a token in clear, at any depth', () => {
    const { console, logger } = make();
    const record = { userName: 'QvdAdmin', password: 'Pw!23456', token: 'abc123', nested: [{ newPwd: 'N3w!pass', currentPassword: 'Old!1234' }] };
    logger.log('login - O:', record);
    logger.info('saved', record);
    logger.error('failed', { data: record });
    const text = console.text();
    for (const secret of ['Pw!23456', 'abc123', 'N3w!pass', 'Old!1234']) expect(text).not.toContain(secret);
    expect(text).toContain('"token":true');
    expect(record.password).toBe('Pw!23456');
  });

  it('turns a message that is not text into text', () => {
    const { console, logger } = make();
    logger.error(42);
    expect(console.lines[0].args[0]).toBe('Error: 42');
  });
});

describe('exception reporter', () => {
  it('prefixes the message, hands it on to the framework and logs it', () => {
    const { console, toaster, logger } = make();
    const handed: unknown[] = [];
    const reporter = new ExceptionHandler(() => logger, (e) => handed.push(e));
    const err = new Error('10 digest iterations reached');
    reporter.report(err, 'render');
    expect(err.message).toBe('[QVD Error] 10 digest iterations reached');
    expect(handed).toEqual([err]);
    expect(console.lines[0].args[0]).toBe('Error: [QVD Error] 10 digest iterations reached');
    expect(toaster.shown).toHaveLength(1);
  });

  it('reports a thrown value that is not an Error', () => {
    const { console, logger } = make();
    new ExceptionHandler(() => logger, () => {}).report('x is null');
    expect(console.lines[0].args[0]).toBe('Error: [QVD Error] x is null');
  });
});
