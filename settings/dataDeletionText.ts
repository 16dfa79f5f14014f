// The texts of the deletion's confirmation, shared by the phone's alert and the browser's dialog.
export const DATA_DELETION_TITLE = 'Smazat moje údaje?';

export const DATA_DELETION_MESSAGE =
  'Smažou se uložené zastávky, oblíbené linky, nastavení a mapová mezipaměť v telefonu i ' +
  'ověřovací záznam této instalace na serveru.\n\n' +
  'Akci nelze vrátit. Při dalším používání vznikne nové ověření aplikace. Provozní záznamy ' +
  'poskytovatelů a systémové zálohy se řídí zásadami soukromí.';

export const DATA_DELETION_CONFIRM = 'Smazat údaje';
