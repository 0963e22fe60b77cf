import { describe, expect, it } from 'vitest';
import { horaDe, proximoSinLeer } from './recordatorio';

describe('the reminder time', () => {
  it.each([
    ['09:00', { hour: 9, minute: 0 }],
    ['00:00', { hour: 0, minute: 0 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['9:00', null],
    ['09:60', null],
    ['', null],
    [undefined, null],
    ['09:00:00', null],
    [' 09:00', null],
  ])('%j reads %j', (texto, esperado) => {
    expect(horaDe(texto)).toEqual(esperado);
  });
});

describe('the article a reminder names', () => {
  const articulos = [
    { id: '0', titulo: 'Uno' },
    { id: '1', titulo: 'Dos' },
    { id: '2', titulo: 'Tres' },
  ];
  it.each([
    ['none read: the first', [], '0'],
    ['the first read: the second', ['0'], '1'],
    ['all but the last read', ['0', '1'], '2'],
    ['a gap: the first unread', ['0', '2'], '1'],
    ['all read: none', ['0', '1', '2'], null],
  ])('%s', (_case, leidos, esperado) => {
    expect(proximoSinLeer(articulos, (id) => leidos.includes(id))?.id ?? null).toBe(esperado);
  });

  it('takes the title into account, as the progress does', () => {
    expect(proximoSinLeer(articulos, (id, titulo) => id === '0' && titulo === 'Otro')?.id).toBe('0');
  });
});
