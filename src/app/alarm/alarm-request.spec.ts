/*
 * Pins how units whose code several owners hold get their owner's name. The first case feeds the
 * output of matchTemplateUnits into sharedCodeOwners; the others hand it lists built by hand.
 */
import type { Unit, UnitsByUser } from '../reference/reference.models';
import { matchTemplateUnits, sharedCodeOwners } from './alarm-request';

const unit = (code: string, name: string): Unit => ({ code, name, type: 'DEFAULT' });

describe('sharedCodeOwners', () => {
  // Equal in content to the next one but a separate object, so only identity or position can tell
  // the owners apart.
  const adminLadder = unit('DLK23', 'Drehleiter');
  const brigadeLadder = unit('DLK23', 'Drehleiter');
  const lz = unit('LZMITTE', 'LZ Mitte');
  const byUser: UnitsByUser = { admin: [lz, adminLadder], 'FF Musterstadt': [unit('LF20', 'LF 20'), brigadeLadder], Leitstelle: [unit('RTW1', 'RTW 1')] };

  it("names the owner of each unit of a shared code, as a template's units list them; a code of one owner needs no name", () => {
    const units = matchTemplateUnits(byUser, ['DLK23', 'LZMITTE']);
    expect(units.map((u) => u.name)).toEqual(['LZ Mitte', 'Drehleiter', 'Drehleiter']);
    expect(sharedCodeOwners(byUser, units)).toEqual([undefined, 'admin', 'FF Musterstadt']);
  });

  it('finds a chosen unit in its own list whatever the order, and copies by their place among the owners', () => {
    expect(sharedCodeOwners(byUser, [brigadeLadder, adminLadder])).toEqual(['FF Musterstadt', 'admin']);
    // Spread copies fail the identity lookup, so the first DLK23 takes holder 0, admin, and the
    // second takes holder 1.
    expect(sharedCodeOwners(byUser, [{ ...adminLadder }, { ...brigadeLadder }])).toEqual(['admin', 'FF Musterstadt']);
  });

  it('names nobody for a code no cached owner holds, or with no cache at all', () => {
    expect(sharedCodeOwners(byUser, [unit('GONE', 'Weg')])).toEqual([undefined]);
    expect(sharedCodeOwners(undefined as unknown as UnitsByUser, [adminLadder])).toEqual([undefined]);
    // The null list is filtered out before holders are counted; one holder remains and needs no
    // name.
    expect(sharedCodeOwners({ admin: null as unknown as Unit[], other: [adminLadder] }, [adminLadder])).toEqual([undefined]);
  });
});
