/** What the tabs use of the hub: moving between tabs, refreshing, opening a settlement. */
export interface WhtHubActions {
  goToTab(index: number): void;
  refreshAll(): void;
  openDetail(id: string): void;
  downloadCertificate(id: string): void;
  openNewSettlement(): void;
}
