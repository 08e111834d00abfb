Pod::Spec.new do |s|
  s.name           = 'LauncherShortcuts'
  s.version        = '1.0.0'
  s.summary        = 'Home Screen quick actions for Tovrin'
  s.description    = 'Registers the app\'s Home Screen quick actions and hands the chosen one to JavaScript.'
  s.license        = 'UNLICENSED'
  s.author         = 'Tovrin'
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
  }

  s.source_files = '**/*.swift'
end
