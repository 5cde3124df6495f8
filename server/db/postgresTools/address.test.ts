import { parsePostgresAddress, withoutPassword } from './address';

describe('parsePostgresAddress', () => {
  it.each([
    [undefined, 'Donnez l’adresse de la base PostgreSQL'],
    ['  ', 'Donnez l’adresse de la base PostgreSQL'],
    ['pas une adresse', 'n’est pas valable'],
    ['mysql://u:p@hote/base', 'doit commencer par postgres://'],
    ['postgres://u:p@hote', 'doit commencer par postgres://'],
  ])('refuses %j in French', (text, message) => {
    expect(() => parsePostgresAddress(text)).toThrow(message);
  });

  it('shows the address without its password or options', () => {
    const address = parsePostgresAddress('postgresql://velikor:p%40ss%2Fw@db.local:5433/velikor?sslmode=require');
    expect(address).toEqual({
      url: 'postgresql://velikor:p%40ss%2Fw@db.local:5433/velikor?sslmode=require',
      shown: 'postgresql://velikor@db.local:5433/velikor',
      password: 'p@ss/w',
    });
  });

  it('takes out the password as typed and as decoded from any text', () => {
    const address = parsePostgresAddress('postgres://velikor:p%40ss@db.local/velikor');
    expect(withoutPassword('failed for postgres://velikor:p%40ss@db.local (p@ss)', address))
      .toBe('failed for postgres://velikor:***@db.local (***)');
    expect(withoutPassword('no password here', parsePostgresAddress('postgres://db.local/velikor'))).toBe('no password here');
  });
});
