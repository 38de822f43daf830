/** The profile page's record (a state class despite its Store name), fresh on each opening. */
export class PersonaldetailStore {
  /** An upload or a profile change is running; nothing shows it. */
  isRefreshing = false;
  /** The avatar address saved during this visit. */
  touxaingShangchuan = '';
  /** The nickname saved during this visit. */
  nichengShangchuan = '';
  /** The text last typed into the nickname dialog. */
  editNicheng = '';
  /** The nickname dialog is open. */
  nicknameVisible = false;
}
