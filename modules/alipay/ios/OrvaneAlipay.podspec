Pod::Spec.new do |s|
  s.name           = 'OrvaneAlipay'
  s.version        = '1.0.0'
  s.summary        = 'Alipay payment for Orvane'
  s.license        = 'UNLICENSED'
  s.author         = 'Orvane'
  s.homepage       = 'https://orvane.net'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  s.dependency 'AlipaySDK-iOS', '15.8.30'

  s.source_files = "**/*.swift"
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
