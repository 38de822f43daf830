require 'json'

package = JSON.parse(File.read(File.join(__dir__, '..', 'package.json')))

# The WeChat SDK is not in the repository: WechatOpenSDK.xcframework goes into ios/Frameworks
# and is vendored only when it is there.
sdk_frameworks = Dir.glob(File.join(__dir__, 'Frameworks', '*.{framework,xcframework}')).map { |f| "Frameworks/#{File.basename(f)}" }

# Swift's canImport(WechatOpenSDK) needs the framework under that name with a module map; without it the
# "not linked" branch compiles quietly, so pod install says so.
sdk_module_maps = Dir.glob(File.join(__dir__, 'Frameworks', 'WechatOpenSDK.{framework,xcframework}', '**', 'Modules', 'module.modulemap'))
if sdk_module_maps.empty?
  Pod::UI.warn "VorlaxiWechat: no WechatOpenSDK.xcframework (or .framework) with a module map in #{File.join(__dir__, 'Frameworks')}; every WeChat SDK call will report that it is not linked."
end

Pod::Spec.new do |s|
  s.name           = 'VorlaxiWechat'
  s.version        = package['version']
  s.summary        = package['description']
  s.description    = package['description']
  s.license        = { :type => 'Proprietary' }
  s.author         = 'Vorlaxi'
  s.homepage       = 'https://localhost/vorlaxi'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { :path => '.' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '*.swift'
  unless sdk_frameworks.empty?
    s.vendored_frameworks = sdk_frameworks
    # What the SDK links against.
    s.frameworks = 'WebKit', 'SystemConfiguration', 'CoreTelephony', 'Security', 'CFNetwork'
    s.libraries = 'c++', 'z', 'sqlite3'
  end

  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
