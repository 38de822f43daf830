require 'json'

package = JSON.parse(File.read(File.join(__dir__, '..', 'package.json')))

# The carrier SDK is the operator's and is not in the repository: its frameworks and resource
# bundles go into ios/Frameworks, and are vendored only when they are there.
sdk_frameworks = Dir.glob(File.join(__dir__, 'Frameworks', '*.{framework,xcframework}')).map { |f| "Frameworks/#{File.basename(f)}" }
sdk_bundles = Dir.glob(File.join(__dir__, 'Frameworks', '*.bundle')).map { |f| "Frameworks/#{File.basename(f)}" }

# Swift's canImport(ATAuthSDK) needs the framework under that name with a module map; without it the
# "not linked" branch compiles quietly, so pod install says so.
sdk_module_maps = Dir.glob(File.join(__dir__, 'Frameworks', 'ATAuthSDK.{framework,xcframework}', '**', 'Modules', 'module.modulemap'))
if sdk_module_maps.empty?
  Pod::UI.warn "CarrierOnePass: no ATAuthSDK.xcframework (or .framework) with a module map in #{File.join(__dir__, 'Frameworks')}; every carrier SDK call will report that it is not linked."
end

Pod::Spec.new do |s|
  s.name           = 'CarrierOnePass'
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
    s.resources = sdk_bundles
    s.frameworks = 'Network', 'CoreTelephony', 'SystemConfiguration'
  end

  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
