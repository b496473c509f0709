// What the about page tells of the client and the device: the package information (from the native
// app on phones, from the build in a browser), the platform's locale and the operating system.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

import { config } from '../../config';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PlatformInfo {
  localeName: string;
  operatingSystem: string;
  operatingSystemVersion: string;
}

/** The web build's identity, as the native projects declare it. */
const webPackage = { appName: 'Kelvo Data', packageName: 'com.kelvodata.app' };

export async function readPackageInfo(): Promise<PackageInfo> {
  if (!Capacitor.isNativePlatform()) {
    return { ...webPackage, version: config.appVersion, buildNumber: config.buildNumber };
  }
  const info = await App.getInfo();
  return {
    appName: info.name,
    packageName: info.id,
    version: info.version,
    buildNumber: info.build,
  };
}

export async function readPlatformInfo(): Promise<PlatformInfo> {
  const [device, language] = await Promise.all([Device.getInfo(), Device.getLanguageTag()]);
  return {
    localeName: language.value.replace('-', '_'),
    operatingSystem: device.operatingSystem,
    operatingSystemVersion: device.osVersion,
  };
}
