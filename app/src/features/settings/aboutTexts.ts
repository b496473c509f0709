// The texts of the about page, from the package and platform information and the clock.
import type { PackageInfo, PlatformInfo } from './packageInfo';

export interface AboutTexts {
  versionText: string;
  yearText: string;
  debugText: string;
}

export function aboutTexts(pkg: PackageInfo, platform: PlatformInfo, now: Date): AboutTexts {
  return {
    versionText: `Version ${pkg.version} (${pkg.buildNumber})`,
    yearText: `© ${now.getFullYear()} Kelvo Data`,
    debugText: [
      'Debug Info:',
      `Pkg info: ${pkg.appName}, ${pkg.packageName}, ${pkg.version}, ${pkg.buildNumber}`,
      `Platform locale: ${platform.localeName}`,
      `Platform version: ${platform.operatingSystem} ${platform.operatingSystemVersion}`,
    ].join('\n'),
  };
}
