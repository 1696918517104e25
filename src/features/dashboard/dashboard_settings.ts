/** Build settings of the dashboard (see .env). */
export interface DashboardSettings {
  /** The walkthrough and demo video the dashboard's notice opens. */
  walkthroughVideoUrl: string;
  /** Where the FBR Software Fiscal Component's installer archive is downloaded. */
  fbrImsInstallerUrl: string;
}

export function dashboardSettings(): DashboardSettings {
  const env = import.meta.env;
  return {
    walkthroughVideoUrl: env.VITE_WALKTHROUGH_VIDEO_URL?.trim() || 'https://folvane.example/walkthrough',
    fbrImsInstallerUrl:
      env.VITE_FBR_IMS_INSTALLER_URL?.trim() || 'https://folvane.example/downloads/FBRIMS.zip',
  };
}
